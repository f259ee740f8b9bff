import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Jest runs the Android table; the web build's table loads the same modules by `import()`, which
// only the bundler runs, so the two are compared as written: route → module path and export.
function source(name: string): string {
  return readFileSync(join(__dirname, name), 'utf8');
}

function nativeRoutes(): Map<string, string> {
  const text = source('screenTable.ts');
  const modules = new Map(
    [...text.matchAll(/import \{ (\w+) \} from '([^']+)';/g)].map(([, name, path]) => [name, path]),
  );
  return new Map(
    [...text.matchAll(/^ {2}('?[\w/]+'?): \(\) => (\w+),$/gm)].map(([, route, name]) => [
      route!,
      `${modules.get(name!)}#${name}`,
    ]),
  );
}

function webRoutes(): Map<string, string> {
  const text = source('screenTable.web.ts');
  return new Map(
    [
      ...text.matchAll(/^ {2}('?[\w/]+'?):\s*\(\) =>\s*import\('([^']+)'\)\.then\(\(m\) => m\.(\w+)\),$/gm),
    ].map(([, route, path, name]) => [route!, `${path}#${name}`]),
  );
}

test('every route of the web build loads the same screen as on Android', () => {
  const native = nativeRoutes();
  expect(native.size).toBe(29);
  expect(webRoutes()).toEqual(native);
});
