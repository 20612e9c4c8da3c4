// How the quest documents read, the user's own and those other players wrote.
// A shared document missing what identifies it (an arc without its days or
// targets, a check-in without its arc) is no record and is left out; any other
// bad field takes its default or is dropped.
import {
  dayKey,
  dayKeyAtEnd,
  idOf,
  item,
  key,
  list,
  map,
  maxLabel,
  maxText,
  number,
  oneOf,
  optionalFlag,
  optionalKey,
  optionalList,
  optionalNumber,
  optionalText,
  record,
  text,
  textList,
  v,
  type Reader,
} from "../store/fields";
import type { Reward } from "./engine";
import type { GameState, Redemption } from "./gameState";
import { arcVisibilities, type Arc, type ArcCheckin, type ArcTarget, type FriendCode, type PlayerRecord } from "./records";

const rewardSchema: Reader<Reward> = item({ id: key, title: text(maxLabel), cost: number(), emoji: text(maxLabel) });

const redemptionSchema: Reader<Redemption> = item({ id: key, title: text(maxLabel), cost: number(), at: number() });

/** `game` "<uid>_state". */
export const gameStateSchema: Reader<GameState> = record({
  enabled: optionalFlag,
  avatar: optionalText(maxLabel),
  rewards: optionalList(rewardSchema),
  restDays: optionalList(dayKey),
  redeemed: optionalList(redemptionSchema),
});

const targetSchema: Reader<ArcTarget> = item({ id: key, text: text(maxText) });

const wholeDays = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(3660));

/** `challenges`: an arc; one without a title, owner, start, length or target is no arc. */
export const arcSchema: Reader<Arc> = v.pipe(
  record({
    id: v.string(),
    uid: key,
    title: v.pipe(text(maxLabel), v.minLength(1)),
    kind: text(maxLabel, "custom"),
    emoji: text(maxLabel),
    why: text(maxText),
    startDate: dayKey,
    days: wholeDays,
    targets: v.pipe(list(targetSchema), v.minLength(1)),
    targetIds: optionalList(key),
    visibility: oneOf(arcVisibilities, "solo"),
    code: text(maxLabel),
    members: textList(maxLabel),
    memberNames: map(v.pipe(v.string(), v.maxLength(maxLabel))),
    createdAt: number(),
  }),
);

/** `arcCheckins` "<arcId>_<uid>_<date>": a day that does not read is the id's. */
export const arcCheckinSchema: Reader<ArcCheckin> = v.pipe(
  record({
    id: v.string(),
    uid: key,
    challengeId: key,
    date: v.fallback(v.optional(dayKey), undefined),
    done: textList(maxLabel),
  }),
  v.transform((c) => ({ ...c, date: c.date ?? dayKeyAtEnd(idOf(c)) })),
  v.check((c) => c.date !== undefined),
  v.transform((c) => ({ ...c, date: c.date as string })),
);

const figure = v.fallback(v.optional(v.pipe(v.number(), v.finite(), v.minValue(0))), undefined);

/** `players/<uid>`: a record only when it names the uid it is stored under. */
export const playerSchema: Reader<PlayerRecord> = v.pipe(
  record({
    uid: key,
    name: optionalText(maxLabel),
    avatar: optionalText(maxLabel),
    level: figure,
    xp: figure,
    weeklyXp: figure,
    streak: figure,
    badges: figure,
    week: optionalText(maxLabel),
    updatedAt: optionalNumber,
    code: optionalKey,
    friends: v.fallback(v.optional(textList(maxLabel)), undefined),
    referredBy: optionalKey,
  }),
  v.check((p) => p.uid === idOf(p)),
);

/** `codes/<code>`: its owner. */
export const friendCodeSchema: Reader<FriendCode> = record({ uid: key });

