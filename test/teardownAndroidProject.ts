/*
 * Default-exports the removal of the shared generated project, which must wait until the last test
 * file has read it.
 */
import { removeGeneratedAndroidProject } from './androidProject';

export default removeGeneratedAndroidProject;
