import fs from 'node:fs';
import path from 'node:path';

// public/index.html names the splash picture by its plain path, which the development server
// answers. An export names each picture by the MD5 of its bytes: the export's page is given that
// name, so the splash finds the picture that the launch shell already loaded.
const plainPath = '/assets/assets/images/splash_image.png';
const exportedName = /^splash_image\.[0-9a-f]{32}\.png$/;

/** Names the exported splash picture in the export's index.html; a page without it is left. */
export function nameLaunchShellPicture(exportDir: string): void {
  const page = path.join(exportDir, 'index.html');
  if (!fs.existsSync(page)) return;
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(plainPath)) return;
  const folder = path.join(exportDir, path.dirname(plainPath));
  const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  const exported = files.filter((file) => exportedName.test(file));
  if (exported.length !== 1) {
    throw new Error(
      `The export in ${exportDir} should hold one splash picture, not ${exported.length}`,
    );
  }
  const named = `${path.dirname(plainPath)}/${exported[0]}`;
  fs.writeFileSync(page, html.replaceAll(plainPath, named));
}

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) throw new Error('Usage: tsx scripts/launchShellPicture.ts EXPORT_DIR');
  nameLaunchShellPicture(exportDir);
}
