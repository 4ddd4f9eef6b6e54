/*
 * Runs the icon rewriting on small module sources and compares the whole output text. The icons
 * come from an in-memory table through `read`, so neither the bundler nor the icon package is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { inlineIconImports } from './inlineIcons';

/**
 * Keys carry no `?raw`, because the rewriting passes on the specifier without that suffix. The
 * markup contains double quotes so that the escaping done by `JSON.stringify` is exercised.
 */
const icons: Record<string, string> = {
  '@material-symbols/svg-400/outlined/call.svg': '<svg viewBox="0 0 24 24"><path d="M1"/></svg>',
  '@material-symbols/svg-400/rounded/local_hospital-fill.svg': '<svg>"q"</svg>',
};
const read = (specifier: string) => {
  const svg = icons[specifier];
  if (svg === undefined) throw new Error(`unexpected ${specifier}`);
  return svg;
};

describe('icons written into the module that imports them', () => {
  it.each([
    ['one icon', "import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';\nuse(callIcon);", 'const callIcon = "<svg viewBox=\\"0 0 24 24\\"><path d=\\"M1\\"/></svg>";\nuse(callIcon);'],
    [
      'several, with other imports left alone',
      "import { a } from './a';\nimport callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';\nimport h from '@material-symbols/svg-400/rounded/local_hospital-fill.svg?raw';",
      'import { a } from \'./a\';\nconst callIcon = "<svg viewBox=\\"0 0 24 24\\"><path d=\\"M1\\"/></svg>";\nconst h = "<svg>\\"q\\"</svg>";',
    ],
    ['an SVG imported as a URL is not an icon import', "import url from '@material-symbols/svg-400/outlined/call.svg';", "import url from '@material-symbols/svg-400/outlined/call.svg';"],
    ['a mention in a comment is not an import', "// import x from '@material-symbols/svg-400/outlined/call.svg?raw' (example)", "// import x from '@material-symbols/svg-400/outlined/call.svg?raw' (example)"],
  ])('%s', (_what, source, expected) => {
    // In the last two cases source and expected text are equal: the pattern needs `?raw` and an
    // import starting its line.
    expect(inlineIconImports(source, read)).toBe(expected);
  });
});
