// The quarterly life-areas check-in: one document per user and quarter.
import type { LifeAreaId } from "./records";

export const lifeAreasCheckinCollection = "focusWheel";

/** Document key (under `userDocId`) of a quarter's check-in: "wheel_<quarter key>". */
export function lifeAreasCheckinKey(quarter: string): string {
  return `wheel_${quarter}`;
}

/** `focusWheel` document "<uid>_wheel_<quarter key>". */
export interface LifeAreasCheckin {
  id?: string;
  /** Quarter key "<year>-Q<n>". */
  key: string;
  /** Life area id to a whole number 1 to 10; only rated areas are present. */
  ratings: Partial<Record<LifeAreaId, number>>;
  /** Answer to "What would make the biggest difference right now?", trimmed; may be empty. */
  note: string;
  /** Time of the quarter's first save; later saves keep it. */
  createdAt: number;
  uid?: string;
  updatedAt?: number;
}
