import type { Page } from "playwright-core";

/**
 * Every visible text in main whose colour falls under 4.5:1 (3:1 for large
 * text) against the nearest opaque background, with its ratio.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Any CSS colour (oklab and color-mix included) to sRGB bytes, through a canvas.
    const ctx = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
    const parse = (c: string) => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return { r, g, b, a: a / 255 };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const background = (el: Element | null) => {
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c.a >= 0.99) return c;
      }
      return parse(getComputedStyle(document.body).backgroundColor);
    };
    // SVG text (chart axes) is drawn with `fill`, not `color`.
    const ink = (el: Element, style: CSSStyleDeclaration) => (el instanceof SVGElement ? style.fill : style.color);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.querySelector("main")!, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      if (!n.textContent?.trim() || !el.checkVisibility() || el.closest("[disabled]")) continue;
      const style = getComputedStyle(el);
      if (Number(style.opacity) < 1) continue;
      const fg = parse(ink(el, style));
      const bg = background(el);
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const large = parseFloat(style.fontSize) >= 24 || (parseFloat(style.fontSize) >= 18.6 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) out.push(`${n.textContent.trim()} (${ratio.toFixed(2)})`);
    }
    return out;
  });
}
