// Reads Chromium's accessibility tree of a page (the tree screen readers are given) through the
// debugging protocol, and answers what a screen-reader user would find in it: headings,
// landmarks, controls with their names and states, and the language of a text.

// Icon fonts draw their glyphs from the Unicode private use areas: such a character in a name
// means an icon is read out as text.
export const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

const LANDMARKS = new Set(['main', 'navigation', 'region', 'banner', 'contentinfo', 'complementary', 'search', 'form']);

/** One node of the tree, as read. */
function shape(raw) {
  const properties = Object.fromEntries((raw.properties ?? []).map((p) => [p.name, p.value?.value]));
  return {
    id: raw.nodeId,
    role: raw.role?.value ?? '',
    name: raw.name?.value ?? '',
    value: raw.value?.value,
    ignored: !!raw.ignored,
    properties,
    childIds: raw.childIds ?? [],
    parentId: raw.parentId,
    domNode: raw.backendDOMNodeId,
  };
}

/** A snapshot of the page's accessibility tree. */
export class AXTree {
  constructor(rawNodes) {
    this.byId = new Map();
    for (const raw of rawNodes) this.byId.set(raw.nodeId, shape(raw));
    // Parents from the children lists, for protocols that leave parentId out.
    for (const node of this.byId.values()) for (const c of node.childIds) this.byId.get(c) && (this.byId.get(c).parentId ??= node.id);
    /** The nodes a screen reader is given (the ignored ones are left out of its tree). */
    this.nodes = [...this.byId.values()].filter((n) => !n.ignored);
  }

  find(predicate) {
    return this.nodes.filter(predicate);
  }

  headings(level) {
    return this.find((n) => n.role === 'heading' && (level === undefined || Number(n.properties.level) === level));
  }

  landmarks() {
    return this.find((n) => LANDMARKS.has(n.role));
  }

  /** Controls of a role, optionally with a name (a text, or a pattern the name matches). */
  controls(role, name) {
    return this.find((n) => n.role === role && (name === undefined || (name instanceof RegExp ? name.test(n.name) : n.name === name)));
  }

  /** The element that has focus (the protocol marks it focused; the page itself is marked too). */
  focused() {
    return this.nodes.find((n) => n.properties.focused === true && n.role !== 'RootWebArea' && n.role !== 'WebArea') ?? null;
  }

  /** True when `node` lies inside `ancestor`. */
  within(node, ancestor) {
    for (let p = node.parentId; p !== undefined; p = this.byId.get(p)?.parentId) if (p === ancestor.id) return true;
    return false;
  }

  /** Every name, value and text in the tree that holds an icon glyph, with the node's role. */
  iconGlyphs() {
    return this.nodes
      .filter((n) => ICON_GLYPH.test(n.name) || (typeof n.value === 'string' && ICON_GLYPH.test(n.value)))
      .map((n) => ({ role: n.role, name: n.name, value: n.value }));
  }
}

/** A reader of one page's accessibility tree. */
export async function axReader(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Accessibility.enable');
  await session.send('DOM.enable');
  return {
    async tree() {
      const { nodes } = await session.send('Accessibility.getFullAXTree');
      return new AXTree(nodes);
    },
    /**
     * Reads the tree until `check` returns something other than undefined or false (an error it
     * throws counts as not yet), then returns that; fails with the last reason after `timeout`.
     */
    async waitFor(check, what, { timeout = 20000 } = {}) {
      const deadline = Date.now() + timeout;
      let reason = 'never checked';
      for (;;) {
        try {
          const result = check(await this.tree());
          if (result !== undefined && result !== false) return result;
          reason = 'the check did not hold';
        } catch (e) {
          reason = e.message;
        }
        if (Date.now() > deadline) throw new Error(`${what}: ${reason}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    /** Runs `fn` (a function's source, called with one argument) on the element behind a node. */
    async onElement(node, fn, argument) {
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.domNode });
      try {
        const { result } = await session.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: `function (a) { const e = this.nodeType === 1 ? this : this.parentElement; return (${fn})(e, a); }`,
          arguments: [{ value: argument ?? null }],
          returnByValue: true,
        });
        return result.value;
      } finally {
        await session.send('Runtime.releaseObject', { objectId: object.objectId });
      }
    },
    /** The language that applies to a node's text: the nearest lang attribute in the page. */
    languageOf(node) {
      return this.onElement(node, '(e) => e.closest("[lang]")?.getAttribute("lang") ?? null');
    },
    /**
     * A node's value text. The protocol's report leaves aria-valuetext out (Chromium 156 gives an
     * empty "valuetext" for any element but a native range), so it is read from the element the
     * tree has as that node.
     */
    async valueTextOf(node) {
      const reported = node.properties.valuetext;
      if (typeof reported === 'string' && reported !== '') return reported;
      return this.onElement(node, '(e) => e.getAttribute("aria-valuetext")');
    },
    async close() {
      await session.detach().catch(() => {});
    },
  };
}
