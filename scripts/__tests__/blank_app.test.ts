/*
 * Gives librariesOf a small handwritten source map and checks the package names it finds in the
 * import statements of the app's own modules. The same sources are offered in two shapes, flat and
 * split into sections, and both must produce the same list.
 */
import { librariesOf } from '../blank_app';

describe('librariesOf', () => {
  // The two arrays run in parallel: the content at an index belongs to the source at that index.
  // The last source has null content, which must be passed over without an error.
  const plain = {
    sources: [
      '__prelude__',
      '/src/app.tsx',
      '/src/platform/web/device.ts',
      '/node_modules/react-native-web/dist/index.js',
      '/assets/logo.png',
      '/src/empty.ts',
    ],
    sourcesContent: [
      'var __DEV__ = false;',
      [
        "import type { ReactNode } from 'react';",
        "import { StatusBar } from 'expo-status-bar';",
        "import { useState } from 'react';",
        "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
        "import { ports } from './platform/ports';",
        "export { navigator } from '../shell/navigator';",
        'export const a = (n: ReactNode) => <StatusBar key={String(n)} />;',
        'export const b = [useState, MaterialIcons, ports];',
      ].join('\n'),
      "import Constants from 'expo-constants';\nimport * as semver from 'semver';\nexport default [Constants, semver];",
      "import './other-library';\nvar x = require('fbjs/lib/invariant');",
      'module.exports = {};',
      null,
    ],
  };
  /** The same map in sections, one source each, as Metro writes a bundle's map since SDK 58. */
  const sectioned = {
    sections: plain.sources.map((source, index) => ({
      offset: { line: index, column: 0 },
      map: { sources: [source], sourcesContent: [plain.sourcesContent[index] ?? null] },
    })),
  };

  it.each([
    ['a plain map', plain],
    ['a map in sections', sectioned],
  ])(
    'lists the packages that the app’s own modules import, and nothing else, from %s',
    (_, map) => {
      // The order matters to toEqual. A subpath such as MaterialIcons stays whole, react appears
      // once despite two imports, and relative paths are left out, as are the imports made inside
      // node_modules.
      expect(librariesOf(map)).toEqual([
        '@expo/vector-icons/MaterialIcons',
        'expo-constants',
        'expo-status-bar',
        'react',
        'semver',
      ]);
    },
  );
});
