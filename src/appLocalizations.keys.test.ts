import { readFileSync } from 'fs';
import { join } from 'path';
import ts from 'typescript';

const root = join(__dirname, '..');

function tableKeys(language: string): Set<string> {
  return new Set(
    Object.keys(JSON.parse(readFileSync(join(root, 'l10n', `${language}.json`), 'utf8')) as object),
  );
}

/**
 * Every key the app's code hands to a translation: each expression that stands where a `TextKey`
 * is expected, read as the literal texts its type allows (a literal, a table's entry, a union of them).
 */
function keysUsedByTheCode(keyCount: number): Set<string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  )!;
  const files = config.fileNames.filter((file) => file.includes('/src/') && !/\.test\.tsx?$/.test(file));
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  // The key type is the only string union as wide as the English table.
  const isKeyType = (type: ts.Type) =>
    type.isUnion() && type.types.filter((member) => member.isStringLiteral()).length >= keyCount;
  const used = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isExpression(node)) {
      const expected = checker.getContextualType(node);
      const own = checker.getTypeAtLocation(node);
      if (expected !== undefined && isKeyType(expected) && !isKeyType(own)) {
        for (const member of own.isUnion() ? own.types : [own]) {
          // "" stands for "no text" where a hint is optional.
          if (member.isStringLiteral() && member.value !== '') used.add(member.value);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(program.getSourceFile(file)!);
  return used;
}

test('every translation key the code uses is in both translation files', () => {
  const en = tableKeys('en');
  const it = tableKeys('it');
  const used = keysUsedByTheCode(en.size);
  // The scan must see the keys of literals, of tables and of unions alike.
  for (const key of [
    'save',
    'termsCond2',
    'startDate:',
    'whatsYourBio',
    'eventTitle*',
    'Tipology',
    'category',
  ]) {
    expect({ key, seen: used.has(key) }).toEqual({ key, seen: true });
  }
  const missing = [...used].flatMap((key) => [
    ...(en.has(key) ? [] : [`en: ${key}`]),
    ...(it.has(key) ? [] : [`it: ${key}`]),
  ]);
  expect(missing).toEqual([]);
});
