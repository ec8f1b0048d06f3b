/*
 * Runs the renaming step on small exports built in the temporary directory, then compares
 * index.html with what it should hold. The cases cover one matching picture, none or several, and
 * a page that never mentions the picture.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nameLaunchShellPicture } from './launchShellPicture';

const page = `<div style="background: url('/assets/assets/images/splash_image.png')"></div>`;
const hashed = 'splash_image.0dd79dc862481dc045c967741677fd84.png';

/**
 * The pictures are empty files: the code under test looks at their names alone.
 */
function exportWith(pictures: string[], html = page): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-export-'));
  const images = path.join(dir, 'assets/assets/images');
  fs.mkdirSync(images, { recursive: true });
  for (const picture of pictures) fs.writeFileSync(path.join(images, picture), '');
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

const pageOf = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

describe('the launch shell of an export', () => {
  it('names the exported splash picture', () => {
    // The logo has a hash of the same form, so this also shows that other pictures are not
    // counted.
    const dir = exportWith([hashed, 'logo.1234567890abcdef1234567890abcdef.png']);
    nameLaunchShellPicture(dir);
    expect(pageOf(dir)).toBe(
      `<div style="background: url('/assets/assets/images/${hashed}')"></div>`,
    );
  });

  it.each([
    ['no picture', []],
    ['two pictures', [hashed, 'splash_image.ffffffffffffffffffffffffffffffff.png']],
  ])('fails on an export with %s, leaving its page', (_, pictures) => {
    const dir = exportWith(pictures);
    expect(() => nameLaunchShellPicture(dir)).toThrow(/should hold one splash picture/);
    // The count is checked before the write, so a throw leaves the page as it was.
    expect(pageOf(dir)).toBe(page);
  });

  it('leaves a page without the launch shell alone', () => {
    // With no pictures, this passes only because the page is checked before they are counted.
    const dir = exportWith([], '<div id="root"></div>');
    nameLaunchShellPicture(dir);
    expect(pageOf(dir)).toBe('<div id="root"></div>');
  });
});
