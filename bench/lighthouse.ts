// `npm run lighthouse`: Lighthouse's mobile performance audit of the home screen, three runs on a
// fresh build served by the seeded market, printing the median of each figure.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildClient, chromiumPath, median, startSite } from './browsing';

const RUNS = 3;
/**
 * Bounds on the medians, not on single runs: the score has to reach 95 or more, the LCP has to
 * stay at 1500 ms or less. A miss only changes the printed word and does not fail the run.
 */
const GOALS = { score: 95, lcp: 1500 };

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function audit(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    // An audit absent from the report becomes NaN, not 0, which would read as an instant paint.
    const value = (id: string): number => audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse gives the category score as a fraction, so 0.954 becomes 95; a null score counts
    // as 0.
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

buildClient();
const site = await startSite();
try {
  const runs: Run[] = [];
  // One audit at a time, each in a Chrome of its own, so runs neither compete for the CPU nor
  // share a browser cache.
  for (let run = 1; run <= RUNS; run += 1) {
    const figures = await audit(`${site.address}/`);
    console.log(
      `run ${run}: score ${figures.score}, FCP ${figures.fcp.toFixed(0)} ms, LCP ${figures.lcp.toFixed(0)} ms, TBT ${figures.tbt.toFixed(0)} ms, CLS ${figures.cls.toFixed(3)}`,
    );
    runs.push(figures);
  }
  // Each figure has its own median, so the summary can mix runs: the middle score may come from
  // run 1 and the middle LCP from run 3.
  const of = (key: keyof Run) => median(runs.map((run) => run[key]));
  const [score, lcp] = [of('score'), of('lcp')];
  console.log(
    `home, median of ${RUNS}: score ${score} (goal >= ${GOALS.score}${score >= GOALS.score ? ', met' : ', NOT met'}), FCP ${(of('fcp') / 1000).toFixed(2)} s, ` +
      `LCP ${(lcp / 1000).toFixed(2)} s (goal <= ${GOALS.lcp / 1000} s${lcp <= GOALS.lcp ? ', met' : ', NOT met'}), TBT ${of('tbt').toFixed(0)} ms, CLS ${of('cls').toFixed(3)}`,
  );
} finally {
  site.stop();
}
