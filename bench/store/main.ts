// Times one device-storage write through the real store with a year of day logs stored.
import { saveDoc, setStoreUser } from "../../src/store";
import { yearOfDayLogs } from "../fixtures.mjs";

declare global {
  interface Window {
    storeBench?: { median: number; samples: number[] };
  }
}

const uid = "local-device";
localStorage.setItem("kestrix2.local.dailyLogs", JSON.stringify(yearOfDayLogs(uid, 365)));
setStoreUser(uid, true);

const samples: number[] = [];
for (let i = 0; i < 30; i++) {
  const t0 = performance.now();
  await saveDoc("dailyLogs", `${uid}_2026-06-15`, { reflection: `note ${i}` });
  samples.push(performance.now() - t0);
}
samples.sort((a, b) => a - b);
window.storeBench = { median: samples[Math.floor(samples.length / 2)], samples };
