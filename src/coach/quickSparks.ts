import { Headphones, Leaf, Zap, type LucideIcon } from "lucide-react";
import type { MediaKindId, SparkMoodId } from "./sparkModel";

// Kept apart from the media tables: Today's tip card shows these chips at start-up.

export interface QuickSpark {
  id: "focus" | "calm" | "boost";
  label: string;
  icon: LucideIcon;
  mood: SparkMoodId;
  types: MediaKindId[];
}

export const quickSparks: readonly QuickSpark[] = [
  // The podcast kind's icon.
  { id: "focus", label: "Focus music", icon: Headphones, mood: "distracted", types: ["music"] },
  { id: "calm", label: "Calm down", icon: Leaf, mood: "anxious", types: ["music", "podcast", "video"] },
  // The icon of two-minute tasks.
  { id: "boost", label: "Get motivated", icon: Zap, mood: "unmotivated", types: ["podcast", "video", "course"] },
];

