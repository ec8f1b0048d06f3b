/*
 * Checks that the patch of react-native-webview is in effect and that the code it adds stays
 * within a known set of calls. The patch is parsed once, at load, into a map from absolute file
 * path to added line numbers. The Java check hands that map to a separate Node script, and the
 * Kotlin check uses it to pick lines out of the installed source. Those numbers fit the installed
 * files only while the patch is applied exactly, which the first test establishes through git.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { generatedAndroidProject } from './androidProject';
import { linkedAndroidBuilds } from './autolinking';

// Our patch of react-native-webview's Android code, applied by patch-package at every install.
// Nothing here compiles Java: these checks read what was installed.
const root = path.join(__dirname, '..');
/**
 * The library's version is part of the name, so an upgrade that renames the patch must change this
 * path too; a missing file fails the whole suite at load.
 */
const patchFile = path.join(root, 'patches/react-native-webview+14.0.1.patch');
const library = path.dirname(require.resolve('react-native-webview/package.json'));
const sources = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const project = generatedAndroidProject();

/** The lines that the patch adds, by file, numbered as in the patched file. */
function addedLines(patch: string): Map<string, number[]> {
  const added = new Map<string, number[]>();
  let file = '';
  let line = 0;
  // After `@@ -10,2 +12,4 @@` the counter is 12: a context line moves it to 13, a `-` line leaves
  // it, and two `+` lines record 13 and 14.
  for (const text of patch.split('\n')) {
    const target = /^\+\+\+ b\/(.+)$/.exec(text);
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
    // Must be tried before the `+` case, or the `+++ b/` header would itself count as an added
    // line.
    if (target) {
      file = path.join(root, target[1]!);
      added.set(file, []);
    } else if (hunk) {
      line = Number(hunk[1]);
    } else if (text.startsWith('+')) {
      added.get(file)?.push(line);
      line += 1;
    } else if (!text.startsWith('-') && !text.startsWith('\\')) {
      line += 1;
    }
  }
  return added;
}

const added = addedLines(fs.readFileSync(patchFile, 'utf8'));
const javaFiles = [...added.keys()].filter((file) => file.endsWith('.java'));

type JavaReading = { file: string; error?: string; uses?: string[] };

function readJava(): JavaReading[] {
  // Each argument looks like `/path/RNCWebView.java:13,14`.
  const args = javaFiles.map((file) => `${file}:${(added.get(file) ?? []).join(',')}`);
  const output = execFileSync(process.execPath, [path.join(__dirname, 'javaSource.mjs'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(output) as JavaReading[];
}

// Everything outside the library that the patch's lines name, as the references document it for
// androidx.webkit 1.14.0 (the version the library builds with) and the Android API from level 24,
// the library's lowest. A new call fails here until it has been looked up and added.
const documented: Record<string, string> = {
  'WebViewCompat.addDocumentStartJavaScript':
    'androidx.webkit 1.9+: static ScriptHandler addDocumentStartJavaScript(WebView, String, Set<String>)',
  'WebViewFeature.isFeatureSupported':
    'androidx.webkit 1.0+: static boolean isFeatureSupported(String)',
  'WebViewFeature.DOCUMENT_START_SCRIPT': 'androidx.webkit 1.9+: the feature of the call above',
  'ScriptHandler.remove': 'androidx.webkit 1.9+: void remove(); the script runs in no new document',
  'TextUtils.isEmpty': 'android.text, API 1',
  'Collections.singleton': 'java.util, API 1: the origin rule "*" for every origin',
  'new WebViewClient': 'android.webkit, API 1',
  'WebView.setWebViewClient': 'android.webkit, API 1',
  'WebViewClient.shouldOverrideUrlLoading': 'API 1 (WebView, String): false lets the view load it',
  'public WebViewClient.onRenderProcessGone(WebView, RenderProcessGoneDetail)':
    'API 26, never called below; true keeps the app alive, and the view must be destroyed',
  'WebView.destroy': 'android.webkit, API 1',
  'WebView.getUrl': 'android.webkit, API 1: the top page shown, for the event',
  'WebView.post':
    "android.view.View, API 1: runs on the UI thread, as the library's onMessage does",
  'new Runnable': 'java.lang',
  'public Runnable.run()': 'java.lang',
  'WritableMap.putString': "React Native, as the library's onMessage fills its event",
  'WritableMap.putBoolean': 'React Native, the same',
  // The library's own.
  'public this.updateDocumentStartScript()': 'RNCWebView, for its view manager',
  'public this.onCustomViewChanged()': "RNCWebView, for the view manager's chrome client",
  'RNCWebViewClient.createWebViewEvent': "the event that the library's onMessage sends",
  'RNCWebViewWrapper.getReactTagFromWebView': "as the library's onMessage finds its view",
  'new TopMessageEvent': "the library's message event, where no messaging module is set",
};

describe('the patch of react-native-webview', () => {
  it('is in place in the installed library, exactly', () => {
    // `--check` changes nothing on disk; git exits with an error, which `execFileSync` throws,
    // unless the patch could be undone as it stands.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', patchFile], { cwd: root }),
    ).not.toThrow();
  });

  it('is in the library that the generated project builds', async () => {
    const { libraries } = await linkedAndroidBuilds(path.dirname(project().android));
    // Both sides are resolved so that a symlinked path to the same folder still matches.
    expect(fs.realpathSync(libraries['react-native-webview'] ?? '')).toBe(
      fs.realpathSync(path.join(library, 'android')),
    );
  });

  it('builds on the androidx.webkit and the lowest Android level that its calls were read for', () => {
    const properties = fs.readFileSync(path.join(library, 'android/gradle.properties'), 'utf8');
    expect(properties).toMatch(/^ReactNativeWebView_webkitVersion=1\.14\.0$/m);
    expect(properties).toMatch(/^ReactNativeWebView_minSdkVersion=24$/m);
  });

  it('leaves Java that parses, calling only what is documented', () => {
    const readings = readJava();
    expect(readings.map(({ file }) => path.basename(file)).sort()).toEqual([
      'RNCWebChromeClient.java',
      'RNCWebView.java',
    ]);
    // Checked before the uses, so that a parse error shows up as itself and not as a list of
    // missing calls.
    for (const { error } of readings) expect(error).toBeUndefined();
    const uses = new Set(readings.flatMap((reading) => reading.uses ?? []));
    // Equality works both ways: an entry that the patch no longer uses fails just as an
    // undocumented call does.
    expect([...uses].sort()).toEqual(Object.keys(documented).sort());
  });

  it('has the view manager call the new methods in the Kotlin lines it adds, and nothing else', () => {
    const kotlin = path.join(sources, 'RNCWebViewManagerImpl.kt');
    const lines = fs.readFileSync(kotlin, 'utf8').split('\n');
    // Patch line numbers start at 1, array indexes at 0. The lookup needs `kotlin` to be the very
    // path that `addedLines` built from the root; otherwise the list is empty and the test fails.
    const calls = (added.get(kotlin) ?? []).map((number) => lines[number - 1]?.trim());
    // Order and repeats count, and so would an added blank or comment line.
    expect(calls).toEqual([
      // The page's full-screen view as it shows and goes.
      'mWebView.onCustomViewChanged(true)',
      'mWebView.onCustomViewChanged(false)',
      'view.updateDocumentStartScript()',
      'view.updateDocumentStartScript()',
    ]);
  });
});
