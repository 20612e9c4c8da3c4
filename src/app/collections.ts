// Every stored collection and the schema its documents are read with. Imported
// once at start-up, before anything reads, so no screen ever meets a stored
// value its schema does not allow.
import { registerSchema, type DocSchema } from "../store/schema";
import { record } from "../store/fields";
import { dayLogSchema } from "../day/dayLogSchema";
import {
  focusAreaPrefsFields,
  focusAreaSchema,
  focusCheckinSchema,
  focusReviewSchema,
  lifeAreasCheckinSchema,
  trackerDaySchema,
  trackerSettingsSchema,
} from "../focus/schemas";
import { habitCompletionSchema, longTermPlanSchema, monthlyGoalSchema, weeklyHabitSchema } from "../goals/schemas";
import { bodyEntrySchema, userProfileSchema } from "../progress/schemas";
import { sparkItemSchema, sparkPrefsFields } from "../coach/schemas";
import { arcCheckinSchema, arcSchema, friendCodeSchema, gameStateSchema, playerSchema } from "../quests/schemas";

// One document per feature ("<uid>_spark", "<uid>_focusAreas"); both features'
// `hidden` are lists of texts, read alike.
const userPrefsSchema = record({ ...focusAreaPrefsFields, ...sparkPrefsFields });

export const collectionSchemas: Readonly<Record<string, DocSchema>> = {
  dailyLogs: dayLogSchema,
  focusGoals: trackerSettingsSchema,
  focusLogs: trackerDaySchema,
  weeklyHabits: weeklyHabitSchema,
  habitCompletions: habitCompletionSchema,
  monthlyGoals: monthlyGoalSchema,
  longTermPlans: longTermPlanSchema,
  bodyArchive: bodyEntrySchema,
  game: gameStateSchema,
  arcCheckins: arcCheckinSchema,
  challenges: arcSchema,
  focusAreas: focusAreaSchema,
  focusCheckins: focusCheckinSchema,
  focusReviews: focusReviewSchema,
  focusWheel: lifeAreasCheckinSchema,
  sparkItems: sparkItemSchema,
  userPrefs: userPrefsSchema,
  users: userProfileSchema,
  players: playerSchema,
  codes: friendCodeSchema,
};

for (const [collection, schema] of Object.entries(collectionSchemas)) registerSchema(collection, schema);
