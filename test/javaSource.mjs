// Reads Java sources with java-parser (an ES module, so run apart from Jest): for each file given
// as `path:line,line,…`, whether it parses, and what the listed lines call, read and declare,
// each name with its receiver's declared type where the file declares one.
import fs from 'node:fs';

import { parse } from 'java-parser';

const isToken = (element) => element.image !== undefined;
const offsetOf = (element) =>
  isToken(element) ? element.startOffset : element.location.startOffset;
/**
 * The parser groups a node's children by kind, so they are put back in source order by start
 * offset; otherwise text and names would come out shuffled.
 */
const childrenOf = (node) =>
  Object.values(node.children)
    .flat()
    .sort((a, b) => offsetOf(a) - offsetOf(b));
const tokensOf = (element) =>
  isToken(element) ? [element] : childrenOf(element).flatMap(tokensOf);
const textOf = (element) =>
  tokensOf(element)
    .map((token) => token.image)
    .join(' ');
/**
 * The line of the first token stands for the whole element, so a call chain spread over several
 * lines counts under the line where it begins.
 */
const lineOf = (element) => tokensOf(element)[0]?.startLine;
const names = (element) =>
  tokensOf(element)
    .filter((token) => ['Identifier', 'Super', 'This'].includes(token.tokenType.name))
    .map((token) => token.image);

function read(file, lines) {
  const source = fs.readFileSync(file, 'utf8');
  let cst;
  try {
    cst = parse(source);
  } catch (error) {
    // A parse failure becomes this file's result, so the other files are still read; a file that
    // can't be read throws and ends the run.
    return { file, error: String(error.message ?? error) };
  }
  // Every declared name (field, parameter, local) with its type, over the whole file.
  const types = {};
  const uses = new Set();
  // `supers` holds the classes that the enclosing anonymous bodies extend, innermost last. It is
  // copied on entry to a body, never changed, so siblings don't see it.
  const walk = (node, supers) => {
    if (isToken(node)) return;
    if (['fieldDeclaration', 'localVariableDeclaration', 'formalParameter'].includes(node.name)) {
      const type =
        node.children.unannType?.[0] ??
        node.children.localVariableType?.[0] ??
        node.children.variableParaRegularParameter?.[0]?.children.unannType?.[0];
      const declared =
        node.children.variableDeclaratorList?.[0] ??
        node.children.variableParaRegularParameter?.[0]?.children.variableDeclaratorId?.[0];
      // The last name drops a package: `android.webkit.WebView view` stores `WebView` under
      // `view`. A later declaration of the same name replaces this one.
      if (type && declared) types[names(declared)[0]] = names(type).at(-1);
    }
    let inner = supers;
    if (node.name === 'unqualifiedClassInstanceCreationExpression') {
      const made = names(node.children.classOrInterfaceTypeToInstantiate[0]).at(-1);
      if (lines.has(lineOf(node))) uses.add(`new ${made}`);
      if (node.children.classBody) inner = [...supers, made];
    }
    if (node.name === 'methodDeclaration' && lines.has(lineOf(node.children.methodHeader[0]))) {
      const declarator = node.children.methodHeader[0].children.methodDeclarator[0];
      const parameters = declarator.children.formalParameterList?.[0];
      const types = parameters
        ? parameters.children.formalParameter.map((parameter) =>
            names(parameter).slice(0, -1).join('.'),
          )
        : [];
      const modifiers = (node.children.methodModifier ?? [])
        .filter((modifier) => !modifier.children.annotation)
        .map(textOf);
      const owner = supers.at(-1) ?? 'this';
      // Inside `new WebViewClient() {…}`, `public void onPageStarted(WebView view, String url)`
      // gives `public WebViewClient.onPageStarted(WebView, String)`.
      uses.add(
        `${modifiers.join(' ')} ${owner}.${names(declarator)[0]}(${types.join(', ')})`.trim(),
      );
    }
    if (node.name === 'primary' && lines.has(lineOf(node))) {
      const prefix = node.children.primaryPrefix[0];
      // A name, this or super; what a new expression makes is read above.
      const named = prefix.children.fqnOrRefType?.[0] ?? prefix.children.This?.[0];
      let chain = named ? names(named) : [];
      chain = chain.map((name) => (name === 'super' ? `${supers.at(-1)}` : name));
      const suffixes = node.children.primarySuffix ?? [];
      // For `a.b().c()` the chain starts as a, b; the first call records `a.b` and folds it into
      // `a.b()`, the second records `a.b().c`. A call without a receiver is not recorded.
      for (const suffix of suffixes) {
        if (suffix.children.methodInvocationSuffix) {
          if (chain.length > 1) uses.add(chain.join('.'));
          chain = [`${chain.join('.')}()`];
        } else if (suffix.children.Identifier) {
          chain = [...chain, suffix.children.Identifier[0].image];
        }
      }
      if (suffixes.length === 0 && chain.length > 1) uses.add(chain.join('.'));
    }
    for (const child of childrenOf(node)) walk(child, inner);
  };
  walk(cst, []);
  // A receiver that the file declares stands for its type.
  const resolved = [...uses].map((use) => {
    // Done after the walk, since a field may be declared below its use. `view.loadUrl` becomes
    // `WebView.loadUrl`; signatures and chains through a call contain a parenthesis and stay as
    // written.
    const [first, ...rest] = use.split('.');
    return first in types && rest.length > 0 && !use.includes('(')
      ? [types[first], ...rest].join('.')
      : use;
  });
  return { file, uses: resolved.sort() };
}

const results = process.argv.slice(2).map((argument) => {
  // The last colon separates the lines, so a path may hold colons itself. `A.java:` lists no lines
  // and just checks that the file parses.
  const at = argument.lastIndexOf(':');
  const lines = new Set(
    argument
      .slice(at + 1)
      .split(',')
      .filter(Boolean)
      .map(Number),
  );
  return read(argument.slice(0, at), lines);
});
process.stdout.write(JSON.stringify(results));
