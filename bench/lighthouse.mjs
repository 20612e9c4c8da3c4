// Lighthouse's mobile performance audit (its defaults: simulated slow 4G and a
// 4x slower CPU) of a first visit, the page served as a host serves it.
import lighthouse from "lighthouse";
import { launch } from "chrome-launcher";
import { chromiumPath } from "../e2e/chromium.mjs";

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median score (0–100), LCP (ms) and CLS over `runs` audits of `url`, each in a fresh profile. */
export async function lighthouseFigures(url, runs = 3) {
  const scores = [];
  const lcp = [];
  const cls = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ["--headless=new", "--no-sandbox"] });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ["performance"], logLevel: "error" });
      scores.push(Math.round(lhr.categories.performance.score * 100));
      lcp.push(lhr.audits["largest-contentful-paint"].numericValue);
      cls.push(lhr.audits["cumulative-layout-shift"].numericValue);
    } finally {
      await chrome.kill();
    }
  }
  return { score: median(scores), lcp: median(lcp), cls: median(cls) };
}
