// What the game provider needs beyond the user's own documents: the arcs and
// the shared player documents. One small port, so the provider can run against
// memory in tests and against the database in the app.
import { isCloudConfigured } from "../store";
import { watchMyArcs } from "./arcs";
import { applyPendingInvite, type PendingInviteResult } from "./pendingInvite";
import { ensureFriendCode, publishPlayer, watchPlayer, watchReferralCount, type PlayerFigures } from "./players";
import type { Arc, PlayerRecord } from "./records";

export interface GameCloud {
  /** Whether this build has a cloud at all. */
  configured: boolean;
  watchArcs(uid: string, cloud: boolean, callback: (arcs: Arc[]) => void): () => void;
  watchPlayer(uid: string, callback: (record: PlayerRecord | null) => void): () => void;
  watchReferralCount(uid: string, callback: (count: number) => void): () => void;
  ensureFriendCode(uid: string): Promise<string>;
  publishPlayer(fields: PlayerFigures): Promise<void>;
  applyPendingInvite(uid: string, player: PlayerRecord | null): Promise<PendingInviteResult>;
}

export const databaseGameCloud: GameCloud = {
  configured: isCloudConfigured,
  watchArcs: watchMyArcs,
  watchPlayer,
  watchReferralCount,
  ensureFriendCode,
  publishPlayer: (fields) => publishPlayer(fields),
  applyPendingInvite,
};
