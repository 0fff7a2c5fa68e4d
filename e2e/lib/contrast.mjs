// The contrast of every text on the page against what lies behind it, as drawn: the colours
// axe-core leaves undecided (text over the brand gradient, or over boxes it takes for
// overlapping) are worked out here. Behind a text is the nearest ancestor with a background:
// a colour (blended over what lies behind it when it is not opaque) or a left-to-right linear
// gradient, read at every point across the text's width where its colour changes most. A text
// over a picture cannot be judged from the page's styles and is listed apart.

/**
 * Returns `{ failures, overPictures, checked }` (`checked` the texts judged): each failure with
 * its text, size, weight,
 * colours and ratio against the threshold of WCAG 1.4.3 (4.5, or 3 for large text: at least
 * 24 px, or 18.66 px bold).
 */
export async function textContrast(page) {
  return page.evaluate(() => {
    const parse = (c) => {
      const m = /rgba?\(([^)]+)\)/.exec(c ?? '');
      if (!m) return null;
      const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return { r, g, b, a };
    };
    const over = (top, under) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const channel = (v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const ratio = (a, b) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours of a left-to-right gradient of `box` across [x0, x1], at its stops and ends. */
    const gradientColours = (image, box, x0, x1) => {
      const stops = [...image.matchAll(/(rgba?\([^)]+\))\s*([\d.]+)%/g)].map((m) => ({ colour: parse(m[1]), at: Number(m[2]) / 100 }));
      if (stops.length < 2 || !/to right|90deg/.test(image) && !/linear-gradient\(\s*rgb/.test(image)) return null;
      const at = (f) => {
        if (f <= stops[0].at) return stops[0].colour;
        for (let i = 1; i < stops.length; i++) {
          if (f <= stops[i].at) {
            const [a, b] = [stops[i - 1], stops[i]];
            const t = (f - a.at) / (b.at - a.at || 1);
            return { r: a.colour.r + (b.colour.r - a.colour.r) * t, g: a.colour.g + (b.colour.g - a.colour.g) * t, b: a.colour.b + (b.colour.b - a.colour.b) * t, a: 1 };
          }
        }
        return stops[stops.length - 1].colour;
      };
      const f0 = Math.max(0, (x0 - box.left) / box.width);
      const f1 = Math.min(1, (x1 - box.left) / box.width);
      const points = [f0, f1, ...stops.map((s) => s.at).filter((f) => f > f0 && f < f1)];
      return points.map(at);
    };
    /** What lies behind `element` across [x0, x1]: a list of colours, or 'picture'. */
    const behind = (element, x0, x1) => {
      let tint = null;
      for (let e = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (e !== element && e.parentElement && [...e.children].some((c) => c.tagName === 'IMG' && c.getBoundingClientRect().width > 0 && !c.contains(element))) return 'picture';
        if (style.backgroundImage && style.backgroundImage.includes('gradient')) {
          const colours = gradientColours(style.backgroundImage, e.getBoundingClientRect(), x0, x1);
          if (!colours) return 'picture';
          return tint ? colours.map((c) => over(tint, c)) : colours;
        }
        if (style.backgroundImage && style.backgroundImage !== 'none') return 'picture';
        const bg = parse(style.backgroundColor);
        if (bg && bg.a > 0) {
          const mixed = tint ? over(tint, bg) : bg;
          if (mixed.a >= 1 || bg.a >= 1) return [{ ...mixed, a: 1 }];
          tint = mixed;
        }
      }
      return [tint ? over(tint, { r: 255, g: 255, b: 255, a: 1 }) : { r: 255, g: 255, b: 255, a: 1 }];
    };
    const failures = [];
    const overPictures = [];
    const checked = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      // What is drawn counts, read out or not (a looping title is drawn for the eye only); the
      // icon font's glyphs are pictures, not text.
      if (!text || !element || element.closest('script, style, noscript') || /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(text)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // Off the screen, or out of sight in a box that clips it (a heading for screen readers only).
      if (rect.width < 2 || rect.height < 2 || rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) continue;
      const own = element.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const style = getComputedStyle(element);
      // Disabled controls are not held to the text contrast.
      if (element.closest('[aria-disabled="true"], :disabled')) continue;
      let opacity = 1;
      for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      const fg = parse(style.color);
      if (!fg) continue;
      const x0 = Math.max(0, rect.left);
      const x1 = Math.min(innerWidth, rect.right);
      const back = behind(element, x0, x1);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const large = size >= 24 || (size >= 18.66 && bold);
      const needed = large ? 3 : 4.5;
      if (back === 'picture') {
        overPictures.push({ text: text.slice(0, 40), size });
        continue;
      }
      checked.push(text.slice(0, 40));
      const worst = Math.min(...back.map((b) => ratio(over({ ...fg, a: fg.a * opacity }, b), b)));
      if (worst < needed) {
        failures.push({ text: text.slice(0, 40), size, bold, colour: style.color, behind: back.map((b) => `rgb(${Math.round(b.r)}, ${Math.round(b.g)}, ${Math.round(b.b)})`), ratio: Math.round(worst * 100) / 100, needed });
      }
    }
    return { failures, overPictures, checked };
  });
}
