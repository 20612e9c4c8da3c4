// Today's cards below the list, in their own chunk: they read the whole history
// and more documents, so their code and work come after the list can take input.
export { UnfinishedFromEarlier } from "../cards/UnfinishedFromEarlier";
export { TodayQuestsCard } from "../cards/TodayQuestsCard";
export { GuestSaveBanner } from "../cards/GuestSaveBanner";
export { ProductivityTipCard } from "../cards/ProductivityTipCard";
export { BulletJournalKey } from "../cards/BulletJournalKey";
export { FocusRoutinesCard } from "../../focus/FocusRoutinesCard";
export { MomentumNudge } from "../../coach/MomentumNudge";
export { ReflectionCard } from "./ReflectionCard";
