import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic's React bindings are one module that imports every Ionic component, so whichever
 * chunk holds it also holds every component any screen uses, the lazy ones included: the
 * first load would carry the select, the cards, the modal and the rest. This plugin gives
 * each plain component binding a module of its own ("virtual:ionic-react-part/IonSelect"),
 * built from the binding's own definition, and points the app's imports of those names at
 * them. A component then travels with the code that uses it, into a lazy chunk when only
 * lazy code does. Everything else (router outlet, page, hooks, contexts) stays in the
 * shared module, which also exports the two factories the routing and overlay bindings
 * need, so every binding still shares the same navigation and overlay contexts.
 */

const partPrefix = 'virtual:ionic-react-part/';
const resolvedPrefix = '\0ionic-react-part:';
const routingFactory = '__vovirCreateRoutingComponent';
const overlayFactory = '__vovirCreateInlineOverlayComponent';
const elementFactory = '__vovirCreateReactComponent';
/** Stands in for the icon package's own copy of ion-icon, which brings a second component runtime. */
const coreIconId = '\0ionic-core-icon';

interface Part {
  name: string;
  code: string;
}

const escapeRe = (s: string) => s.replace(/[$.*+?^{}()|[\]\\]/g, '\\$&');

/** The per-component modules, derived from the bindings module's own text. */
function readParts(indexPath: string): Map<string, Part> {
  const src = readFileSync(indexPath, 'utf8');
  // local name -> import statement of it
  const imports = new Map<string, string>();
  for (const m of src.matchAll(/^import \{([^}]+)\} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const spec of m[1].split(',')) {
      const [imported, local] = spec.trim().split(/\s+as\s+/);
      if (imported) imports.set(local ?? imported, `import { ${imported} as ${local ?? imported} } from '${m[2]}';`);
    }
  }
  const parts = new Map<string, Part>();
  const needs = (text: string) =>
    [...imports.entries()].filter(([local]) => new RegExp(`(?<![\\w$])${escapeRe(local)}(?![\\w$])`).test(text)).map(([, stmt]) => stmt);

  for (const m of src.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm)) {
    const text = m[0];
    parts.set(m[1], {
      name: m[1],
      code: [`import React from 'react';`, `import { createComponent } from '@stencil/react-output-target/runtime';`, ...needs(text), `export ${text}`].join('\n'),
    });
  }
  for (const m of src.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\(([^;]*)\);$/gm)) {
    const factory = m[2] === 'createRoutingComponent' ? routingFactory : overlayFactory;
    parts.set(m[1], {
      name: m[1],
      code: [`import { ${factory} } from '@ionic/react';`, ...needs(m[3]), `export const ${m[1]} = /*@__PURE__*/ ${factory}(${m[3]});`].join('\n'),
    });
  }
  // The back button is a class around an inner element binding; only screens with a title bar use it.
  const back = /^const IonBackButtonInner = \/\*@__PURE__\*\/ createReactComponent\(([^;]*)\);$/m.exec(src);
  const backClass = /^class IonBackButton extends React\.Component \{\n[\s\S]*?\n\}$/m.exec(src);
  if (back && backClass) {
    parts.set('IonBackButton', {
      name: 'IonBackButton',
      code: [
        `import React from 'react';`,
        `import { jsx } from 'react/jsx-runtime';`,
        `import { ${elementFactory}, NavContext } from '@ionic/react';`,
        ...needs(back[1]),
        `const IonBackButtonInner = /*@__PURE__*/ ${elementFactory}(${back[1]});`,
        `export ${backClass[0]}`,
      ].join('\n'),
    });
  }
  return parts;
}

/**
 * Ionic's core carries its own ion-icon, which its components register; the React binding
 * imports the icon package's copy, with a second component runtime around it. Both are the
 * same element: the binding is pointed at core's.
 */
function coreIcon(componentsDir: string): string {
  for (const name of readdirSync(componentsDir).filter((f) => /^p-.*\.js$/.test(f))) {
    const text = readFileSync(join(componentsDir, name), 'utf8');
    if (!text.includes('["ion-icon"].forEach')) continue;
    const define = /function (\w+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]\.forEach\(\(\w+=>\{"ion-icon"===\w+&&\(customElements\.get\([^)]*\)\)\|\|customElements\.define\([^,]+,(\w+)\)\)\}\)\)\}export\{([^}]*)\}\s*$/.exec(text);
    if (!define) continue;
    const exported = (local: string) => define[3].split(',').map((e) => e.trim().split(' as ')).find(([l]) => l === local)?.[1];
    const defineName = exported(define[1]);
    const className = exported(define[2]);
    if (defineName && className) return `export { ${className} as IonIcon, ${defineName} as defineCustomElement } from '${join(componentsDir, name).replace(/\\/g, '/')}';`;
  }
  throw new Error("@ionic/core: its own ion-icon was not found; review app/vite_ionic_parts.ts for this version");
}

/** The bindings module, with its factories exported and its wrapper calls marked pure. */
function patchIndex(code: string): string {
  if (!/^const createRoutingComponent = /m.test(code) || !/^const createInlineOverlayComponent = /m.test(code)) {
    throw new Error('@ionic/react: the component factories were not found; review app/vite_ionic_parts.ts for this version');
  }
  // Wrappers nobody renders (tabs, nav, their inner elements) can then be dropped with
  // the components they would register.
  const pure = code
    .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, '$1/*@__PURE__*/ $2(')
    // A class that extends a member (React.Component) counts as a side effect to the bundler;
    // the same class made in a pure call can be left out when unused.
    .replace(/^class (\w+) extends (React\.\w+) \{\n([\s\S]*?)\n\}$/gm, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3\n})();');
  return (
    pure +
    `\nexport { createRoutingComponent as ${routingFactory}, createInlineOverlayComponent as ${overlayFactory}, createReactComponent as ${elementFactory} };\n`
  );
}

/** Rewrites `import { IonX, useIonRouter } from '@ionic/react'` so IonX comes from its part. */
function rewriteImports(code: string, parts: Map<string, Part>): string | undefined {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g, (all, list: string) => {
    const keep: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const [imported] = spec.split(/\s+as\s+/);
      if (parts.has(imported)) moved.push(`import { ${spec} } from '${partPrefix}${imported}';`);
      else keep.push(spec);
    }
    if (!moved.length) return all;
    changed = true;
    const lines = all.split('\n').length;
    const text = (keep.length ? [`import { ${keep.join(', ')} } from '@ionic/react';`] : []).concat(moved).join(' ');
    // Same line count, so the source map of the rest of the file still lines up.
    return text + '\n'.repeat(lines - 1);
  });
  return changed ? out : undefined;
}

export function ionicReactParts(): Plugin {
  const require = createRequire(import.meta.url);
  const indexPath = require.resolve('@ionic/react').replace(/\\/g, '/');
  let parts: Map<string, Part> | undefined;
  const getParts = () => (parts ??= readParts(indexPath));
  return {
    name: 'vovir:ionic-react-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'ionicons/components/ion-icon.js' && importer?.replace(/\\/g, '/') === indexPath) return coreIconId;
      if (source.startsWith(partPrefix)) {
        const name = source.slice(partPrefix.length);
        if (!getParts().has(name)) throw new Error(`no Ionic part ${name}`);
        return resolvedPrefix + name;
      }
      return undefined;
    },
    load(id) {
      if (id === coreIconId) return coreIcon(dirname(require.resolve('@ionic/core/components')));
      if (id.startsWith(resolvedPrefix)) return getParts().get(id.slice(resolvedPrefix.length))!.code;
      return undefined;
    },
    transform(code, id) {
      const path = id.replace(/\\/g, '/').split('?')[0];
      if (path === indexPath) return { code: patchIndex(code), map: null };
      if (path.includes('/node_modules/') || path.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(path)) return undefined;
      if (!code.includes('@ionic/react')) return undefined;
      const out = rewriteImports(code, getParts());
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
