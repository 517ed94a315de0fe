import {
  DomElementSchemaRegistry,
  ParseSourceSpan,
  parseTemplate,
  TmplAstBoundAttribute,
  TmplAstElement,
  type TmplAstNode,
} from '@angular/compiler';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * Templates bind to Ionic's raw elements under CUSTOM_ELEMENTS_SCHEMA, so Angular checks none
 * of those bindings. This reads every template and holds each property binding on an `ion-*`
 * element against the properties the element declares.
 */

const SOURCES = 'src';

function packageFile(path: string): string {
  // The workspace installs its packages at the root; a local copy would come first.
  const local = join('node_modules', path);
  return existsSync(local) ? local : join('..', 'node_modules', path);
}

/** Ionic's elements and their declared properties, from Ionic's own component metadata. */
function ionicProperties(): Map<string, Set<string>> {
  const docs = JSON.parse(readFileSync(packageFile('@ionic/core/dist/docs.json'), 'utf8')) as {
    components: { tag: string; props: { name: string }[] }[];
  };
  const out = new Map(docs.components.map((c) => [c.tag, new Set(c.props.map((p) => p.name))]));
  // ion-icon belongs to ionicons, whose component types list its properties.
  const types = readFileSync(packageFile('ionicons/dist/types/components.d.ts'), 'utf8');
  const block = /interface IonIcon \{([\s\S]*?)\n {4}\}/.exec(types)?.[1] ?? '';
  out.set('ion-icon', new Set([...block.matchAll(/^\s*"(\w+)"\??:/gm)].map((m) => m[1] ?? '')));
  return out;
}

/** Inputs of Angular directives the app puts on Ionic's elements (the forms layer). */
const DIRECTIVE_INPUTS = new Set(['formControl', 'formControlName', 'formGroup', 'ngModel']);
/** Properties every element has; Angular may bind them on any tag. */
const ELEMENT_PROPERTIES = new Set(['id', 'hidden', 'title', 'tabIndex', 'lang', 'dir']);

interface Template {
  file: string;
  text: string;
}

function templates(): Template[] {
  const out: Template[] = [];
  for (const entry of readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })) {
    const file = join(SOURCES, entry);
    if (file.endsWith('.html')) {
      out.push({ file, text: readFileSync(file, 'utf8') });
    } else if (file.endsWith('.ts') && !file.endsWith('.spec.ts')) {
      const source = readFileSync(file, 'utf8');
      for (const m of source.matchAll(/\btemplate:\s*`([\s\S]*?)`/g)) {
        out.push({ file, text: m[1] ?? '' });
      }
    }
  }
  return out;
}

interface Binding {
  element: string;
  property: string;
  at: string;
}

function where(file: string, span: ParseSourceSpan): string {
  return `${file}:${span.start.line + 1}`;
}

// Angular renames a few bindings before it sets them (readonly to readOnly, tabindex to tabIndex).
const schema = new DomElementSchemaRegistry();

/** Every `[property]` binding on an `ion-*` element, in control-flow blocks too. */
function ionBindings(t: Template): Binding[] {
  const parsed = parseTemplate(t.text, t.file, { preserveWhitespaces: false });
  if (parsed.errors?.length) throw new Error(`${t.file}: ${parsed.errors.join('; ')}`);
  const out: Binding[] = [];
  const visit = (nodes: readonly TmplAstNode[]): void => {
    for (const node of nodes) {
      if (node instanceof TmplAstElement && node.name.startsWith('ion-')) {
        for (const input of node.inputs) {
          // Attribute, class, style and animation bindings are not element properties.
          if (input instanceof TmplAstBoundAttribute && input.type === 0) {
            out.push({
              element: node.name,
              property: schema.getMappedPropName(input.name),
              at: where(t.file, input.sourceSpan),
            });
          }
        }
      }
      for (const key of [
        'children',
        'branches',
        'cases',
        'empty',
        'placeholder',
        'loading',
        'error',
      ]) {
        const child: unknown = Reflect.get(node, key);
        if (Array.isArray(child)) visit(child as TmplAstNode[]);
        else if (child && typeof child === 'object') visit([child as TmplAstNode]);
      }
    }
  };
  visit(parsed.nodes);
  return out;
}

describe('property bindings on Ionic elements', () => {
  const declared = ionicProperties();
  const all = templates().flatMap(ionBindings);

  it('reads the templates (a check over nothing would pass anyway)', () => {
    expect(declared.get('ion-input')?.has('readonly')).toBe(true);
    expect(declared.get('ion-icon')?.has('name')).toBe(true);
    expect(all.some((b) => b.element === 'ion-nav' && b.property === 'root')).toBe(true);
    expect(new Set(all.map((b) => b.at.split(':')[0])).size).toBeGreaterThan(10);
  });

  it('names only properties the element declares', () => {
    const unknown = all
      .filter(
        (b) =>
          !declared.get(b.element)?.has(b.property) &&
          !DIRECTIVE_INPUTS.has(b.property) &&
          !ELEMENT_PROPERTIES.has(b.property),
      )
      .map((b) => `${b.at} <${b.element} [${b.property}]>`);
    expect(unknown).toEqual([]);
  });

  it.each([
    // Angular writes [readonly] as the DOM property readOnly, which Ionic ignores.
    ['<ion-input [readonly]="true"></ion-input>', ['ion-input', 'readOnly']],
    ['@if (a) { <ion-button [expand]="x"></ion-button> }', ['ion-button', 'expand']],
    [
      '@for (i of l; track i) { <ion-item [detail]="false" [attr.role]="r"></ion-item> }',
      ['ion-item', 'detail'],
    ],
  ])('finds the binding in %s', (text, [element, property]) => {
    const [found] = ionBindings({ file: 'inline', text });
    expect(found).toMatchObject({ element, property });
  });

  it('catches a property no Ionic element declares', () => {
    const [binding] = ionBindings({ file: 'inline', text: '<ion-input [readonly]="true" />' });
    expect(binding && declared.get(binding.element)?.has(binding.property)).toBe(false);
  });
});
