import { generateAndroidProject } from './androidProject';

// One prebuild for all the files of `test/`: each reads it, none changes it.
export default generateAndroidProject;
