/*
 * Shows the social side of the game to a cloud user and a banner to anyone else. The player record
 * from the game context supplies the code and the friend uids; a live watch turns those uids into
 * records, which are ranked together with the player's own figures for the board. The add and
 * inviter forms write through the friends module and then restart the watch, while a removal shows
 * up through the changed friend list. Button and form actions run through useAsyncAction, which
 * also gives the loading state the buttons show.
 */
import { useEffect, useMemo, useState, type FormEvent } from "react";
import { Copy, Share2, Trophy, UserMinus } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import { Button, Card, cn, Input, SectionHeader, toast, useAsyncAction, Refusal } from "../ui";
import { CommunityBanner } from "./ArcsTab";
import { codeFieldText } from "./codes";
import { acceptReferral, addFriend, inviteLink, removeFriend, shareOrCopy } from "./friends";
import { useGame } from "./GameProvider";
import { weekKey, watchPlayers } from "./players";
import type { PlayerRecord } from "./records";
import { weeklyBoard, type BoardRow } from "./shop";

export const friendsTabTexts = {
  noCode: "Your code is still being created — try again in a moment.",
  added: "Friend added to your party 🤝",
  referred: "Thanks! Your friend just earned 100 XP 🎉",
} as const;

/** The player's code, the weekly board and the forms to add a friend and name an inviter. */
export function FriendsTab() {
  // The cloud check sits in its own component so that the watch and the other hooks of
  // CloudFriends never start without a cloud, and no hook is called after a conditional return.
  const { cloud } = useGame();
  if (!cloud) return <CommunityBanner what="friends, invites and leaderboards" />;
  return <CloudFriends />;
}

function CloudFriends() {
  const { player, game, referrals, state } = useGame();
  const { user } = useAuth();
  const uid = user?.uid ?? "";
  const code = player?.code ?? "";
  const friendUids = player?.friends;
  // The uids are joined into one string because effects compare dependencies by identity. A new
  // array with the same friends gives the same key, so the watch isn't restarted on each update of
  // the player record.
  const friendKey = (friendUids ?? []).join(",");
  const [friends, setFriends] = useState<PlayerRecord[]>([]);
  // The own record shows a new friend before the server has it, and the server
  // refuses to list a friend it doesn't know yet: follow again once the add is confirmed.
  const [confirmed, setConfirmed] = useState(0);
  useEffect(() => {
    // Read only so that the counter counts as used inside the effect. Its value doesn't matter,
    // but each change of it closes the old watch and opens a new one for the same uids.
    void confirmed;
    // The check for an empty key matters: splitting an empty string gives a list with one empty
    // uid, not an empty list. The function returned by watchPlayers is the effect's cleanup, so it
    // runs before the next watch starts and on unmount.
    return watchPlayers(friendKey ? friendKey.split(",") : [], setFriends);
  }, [friendKey, confirmed]);
  // The updater form counts from the latest value, so two adds that finish close together, each
  // holding an older render's closure, still both move the counter on.
  const refollow = () => setConfirmed((n) => n + 1);

  // Read on each render and listed as a dependency below, so a render in a new week ranks the
  // board again even if no figure has changed.
  const week = weekKey();
  // The own row is built from the live game state, not from the published record. Level, XP and
  // streak may be undefined until the game has loaded. Without a friend list the filter keeps
  // nobody, since an undefined result counts as false.
  const board = useMemo(
    () =>
      weeklyBoard(
        { uid, avatar: state?.avatar, level: game?.level, weeklyXp: game?.weeklyXp, streak: game?.streak },
        // Only those still in the list: a removed friend leaves at once.
        friends.filter((f) => friendUids?.includes(f.uid)),
        week,
      ),
    [uid, state?.avatar, game?.level, game?.weeklyXp, game?.streak, friends, friendUids, week],
  );

  const copyCode = async () => {
    try {
      await navigator.clipboard.writeText(code);
      toast.success("Code copied");
    } catch (error) {
      // Only success is reported here.
      console.warn(error);
    }
  };
  const [invite, inviting] = useAsyncAction(async () => {
    // Throwing ends the action before a message and link are built around a missing code. The
    // invite button stays enabled in that state, unlike the copy button, so this check is what
    // stops it.
    if (!code) throw new Refusal(friendsTabTexts.noCode);
    const result = await shareOrCopy(
      "Join me on kestrix2",
      `I’m levelling up my life on kestrix2 🎮 Join me and use my code ${code} so we can do challenges together.`,
      inviteLink(code),
    );
    // Only the copied result needs a message, because nothing else on screen tells the player that
    // the text is now on the clipboard.
    if (result === "copied") toast.success("Invite copied — paste it in WhatsApp or anywhere");
  });

  return (
    <>
      <Card className="flex flex-col gap-4">
        <SectionHeader title="Your kestrix2 ID" subtitle="Share it so friends can add you" />
        <div className="flex items-center justify-between gap-3 rounded-2xl border border-dashed border-accent/40 bg-accent-soft/60 px-4 py-3">
          <span aria-label="Your code" className="font-mono text-2xl font-semibold tracking-[0.35em] text-ink">
            {code || "······"}
          </span>
          <Button size="icon-sm" variant="ghost" aria-label="Copy code" disabled={!code} onClick={() => void copyCode()}>
            <Copy aria-hidden="true" />
          </Button>
        </div>
        <Button className="w-full" loading={inviting} onClick={() => void invite()}>
          {!inviting && <Share2 aria-hidden="true" />}
          Invite friends · +100 XP each
        </Button>
        <p className="text-center text-xs text-muted">
          {referrals > 0
            ? `${referrals} ${referrals === 1 ? "friend has" : "friends have"} joined with your code (+${referrals * 100} XP)`
            : "Earn 100 XP for every friend who joins with your code."}
        </p>
      </Card>

      <Card className="flex flex-col gap-3">
        <SectionHeader
          title={
            <span className="flex items-center gap-2">
              <Trophy aria-hidden="true" className="size-4 text-clay" /> This week’s leaderboard
            </span>
          }
          subtitle="You and your party, by XP earned in the last 7 days"
        />
        <ol aria-label="This week’s leaderboard" className="flex flex-col gap-1.5">
          {board.map((row) => (
            <BoardItem key={row.uid} row={row} uid={uid} />
          ))}
        </ol>
        {board.length === 1 && <p className="text-sm text-muted">Add friends to compete — consistency is more fun together.</p>}
      </Card>

      <CodeForm
        title="Add a friend"
        subtitle="Enter their kestrix2 ID"
        placeholder="Friend’s ID"
        label="Friend’s kestrix2 ID"
        submit="Add"
        success={friendsTabTexts.added}
        run={(value) => addFriend(uid, value).then(refollow)}
      />
      {player && !player.referredBy && (
        <CodeForm
          title="Who invited you?"
          subtitle="Enter their ID once — they earn 100 XP and you’re connected."
          placeholder="Their ID"
          label="Inviter’s kestrix2 ID"
          submit="Save"
          secondary
          success={friendsTabTexts.referred}
          run={(value) => acceptReferral(uid, value).then(refollow)}
        />
      )}
    </>
  );
}

function BoardItem({ row, uid }: { row: BoardRow; uid: string }) {
  // Each row has its own action, so removing one friend shows the loading state on that row alone.
  // No refollow is needed: the shorter friend list changes the watch key by itself.
  const [remove, removing] = useAsyncAction(() => removeFriend(uid, row.uid));
  return (
    <li className={cn("flex items-center gap-3 rounded-2xl px-3 py-2.5", row.you ? "bg-accent-soft ring-1 ring-accent/30" : "bg-surface-2/60")}>
      <span
        className={cn(
          "w-5 text-center font-display text-base font-semibold tabular-nums",
          row.rank === 1 ? "text-[color-mix(in_srgb,#d97706_80%,var(--ink))] dark:text-amber-300" : "text-muted",
        )}
      >
        {row.rank}
      </span>
      <span aria-hidden="true" className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-surface text-2xl">
        {row.avatar}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold text-ink">{row.you ? "You" : row.name}</span>
        <span className="block text-xs text-muted tabular-nums">
          Lvl {row.level} · 🔥 {row.streak}
        </span>
      </span>
      <span className="shrink-0 font-display text-sm font-semibold text-ink tabular-nums">{row.weeklyXp} XP</span>
      {!row.you && (
        <Button size="icon-sm" variant="ghost" aria-label={`Remove ${row.name}`} loading={removing} onClick={() => void remove()}>
          {!removing && <UserMinus aria-hidden="true" />}
        </Button>
      )}
    </li>
  );
}

/**
 * One-field form for a friend code, used for both adding a friend and naming an inviter. Input
 * goes through codeFieldText on each keystroke, and the submit button stays disabled below six
 * characters, so run isn't called with a shorter value.
 */
function CodeForm(props: {
  title: string;
  subtitle: string;
  placeholder: string;
  label: string;
  submit: string;
  secondary?: boolean;
  success: string;
  /**
   * Has to reject when the code isn't accepted: a resolved promise is taken as success and empties
   * the field.
   */
  run: (code: string) => Promise<void>;
}) {
  const [value, setValue] = useState("");
  const [go, going] = useAsyncAction(
    async () => {
      await props.run(value);
      // Comes after the await so that a failed attempt leaves the typed code in the field to be
      // corrected.
      setValue("");
    },
    { success: props.success },
  );
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void go();
  };
  return (
    <Card className="flex flex-col gap-3">
      <SectionHeader title={props.title} subtitle={props.subtitle} />
      <form onSubmit={onSubmit} className="flex gap-2">
        <Input
          aria-label={props.label}
          placeholder={props.placeholder}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          value={value}
          onChange={(e) => setValue(codeFieldText(e.target.value))}
          className="font-mono tracking-[0.3em] uppercase placeholder:font-sans placeholder:tracking-normal placeholder:normal-case"
        />
        <Button type="submit" variant={props.secondary ? "secondary" : "default"} loading={going} disabled={value.trim().length < 6}>
          {props.submit}
        </Button>
      </form>
    </Card>
  );
}
