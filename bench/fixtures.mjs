// Realistic device-only documents for the benchmarks.

const pad = (n) => String(n).padStart(2, "0");

export function dayKeyOf(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function entries(count, prefix = "e") {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    text: `Entry number ${i}: follow up on the weekly plan`,
    done: i % 3 === 0,
    status: i % 3 === 0 ? "done" : "open",
    kind: "task",
  }));
}

export function dayLog(uid, key, count) {
  return { uid, updatedAt: 1_700_000_000_000, date: key, tasks: entries(count, `${key}-`) };
}

export function yearOfDayLogs(uid, days) {
  const out = {};
  const d = new Date(2026, 0, 1);
  for (let i = 0; i < days; i++) {
    const key = dayKeyOf(d);
    out[`${uid}_${key}`] = { ...dayLog(uid, key, 12), reflection: "A calm day; got the important things done." };
    d.setDate(d.getDate() + 1);
  }
  return out;
}
