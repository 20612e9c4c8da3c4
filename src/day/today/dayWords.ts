/**
 * Supplies the day's wording: a quote picked from a fixed table by hashing the day key, and a
 * greeting chosen by the local hour. Nothing is stored or random, so the same key leads to the
 * same quote as long as the table keeps its order and length.
 */
export interface Quote {
  text: string;
  author: string;
}

/** Fourteen sayings; the count is part of the day's pick. */
export const fallbackQuotes: Quote[] = [
  { text: "We are what we repeatedly do. Excellence, then, is not an act, but a habit.", author: "Will Durant" },
  { text: "The secret of getting ahead is getting started.", author: "attributed to Mark Twain" },
  { text: "Action is the foundational key to all success.", author: "Pablo Picasso" },
  { text: "You do not rise to the level of your goals. You fall to the level of your systems.", author: "James Clear" },
  { text: "Discipline is choosing between what you want now and what you want most.", author: "Abraham Lincoln" },
  { text: "Concentrate all your thoughts upon the work at hand.", author: "Alexander Graham Bell" },
  { text: "A journey of a thousand miles begins with a single step.", author: "Lao Tzu" },
  { text: "Small deeds done are better than great deeds planned.", author: "Peter Marshall" },
  { text: "It does not matter how slowly you go as long as you do not stop.", author: "Confucius" },
  { text: "Motivation is what gets you started. Habit is what keeps you going.", author: "Jim Ryun" },
  { text: "The best time to plant a tree was twenty years ago. The second best time is now.", author: "Chinese proverb" },
  { text: "Focus on being productive instead of busy.", author: "Tim Ferriss" },
  { text: "Well begun is half done.", author: "Aristotle" },
  { text: "Success is the sum of small efforts, repeated day in and day out.", author: "Robert Collier" },
];

/** A stable pick of the table for a day key. */
export function quoteForDay(key: string): Quote {
  let h = 0;
  // Math.imul keeps the low 32 bits exact, and >>> 0 makes them unsigned, so the remainder below
  // can't be negative. For the key "20" the codes 50 and 48 give 50 * 31 + 48 = 1598, and 1598 %
  // 14 picks row 2.
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) >>> 0;
  return fallbackQuotes[h % fallbackQuotes.length];
}

export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  // The checks run in rising order, each relying on the ones before: hour 12 fails the first two
  // and lands in the afternoon.
  if (hour < 5) return "Good night";
  if (hour < 12) return "Good morning";
  if (hour < 17) return "Good afternoon";
  return "Good evening";
}
