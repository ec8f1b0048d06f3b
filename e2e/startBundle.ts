import fs from 'node:fs';
import path from 'node:path';

/** The files of the bundles that a web export's page loads before anything runs: its scripts. */
export function webStartScripts(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) => match[1]!);
  return sources.map((source) => path.join(exportDir, source));
}

/** A bundle's source map as Metro writes it: one section for each module. */
interface IndexMap {
  sections: { map: { sources: string[] } }[];
}

/** The modules of a bundle, by their paths under the project, as its source map names them. */
export function bundleModules(bundle: string): string[] {
  const map = `${bundle}.map`;
  if (!fs.existsSync(map)) throw new Error(`${bundle} has no source map: export with them`);
  const { sections } = JSON.parse(fs.readFileSync(map, 'utf8')) as IndexMap;
  return sections.flatMap((section) => section.map.sources);
}

/** The package that a module path belongs to, or undefined for the app's own modules. */
export function packageOf(modulePath: string): string | undefined {
  const parts = modulePath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  const name = parts[at + 1]!;
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}
