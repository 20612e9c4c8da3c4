/*
 * Draws the arcs tab: the user's own arcs as cards, templates that open a sheet for a new arc,
 * and, with a cloud account, joining by code and a live list of public arcs. Arcs and check-ins
 * come from useGame, and the components here hold only form text, open sheets and what the two
 * watchers deliver. Changes go through the operations in ./arcs, wrapped in useAsyncAction for the
 * busy state. The day number, phase, ticks and leaderboard are worked out again on each render
 * from the arc and today's day key.
 */
import { lazy, Suspense, useEffect, useMemo, useState, type FormEvent } from "react";
import { format } from "date-fns";
import { DoorOpen, Plus, Share2, Trash2, Trophy, Users, X } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import { dayKey, parseDayKey } from "../day/dayKey";
import { isCloudConfigured } from "../store";
import { Button, Card, Checkbox, Chip, cn, Input, Label, ProgressBar, SectionHeader, Sheet, Textarea, toast, useAsyncAction, Refusal } from "../ui";
import {
  arcTemplates,
  arcTexts,
  createArc,
  joinArc,
  joinArcByCode,
  leaveArc,
  newTarget,
  setArcTarget,
  watchArcCheckins,
  watchPublicArcs,
  type ArcTemplate,
  type ArcUser,
} from "./arcs";
import { arcDayNumber, arcEndDate, arcLeaderboard, fullDayCount, validTicks } from "./arcMath";
import { arcLimits } from "./arcLimits";
import { codeFieldText } from "./codes";
import { inviteLink, shareOrCopy } from "./friends";
import { useGame } from "./GameProvider";
import { publicPlayerName } from "./gameState";
import { arcLengths, type Arc, type ArcCheckin, type ArcVisibility } from "./records";

/**
 * Loaded when the sheet is first rendered, not with the tab. React's lazy expects a default
 * export, so the named one is wrapped as such.
 */
const SignInSheet = lazy(() => import("../accounts/SignInSheet").then((m) => ({ default: m.SignInSheet })));

/**
 * The two joined texts are success messages; the other three are thrown as refusals when a new arc
 * lacks something required.
 */
export const arcTabTexts = {
  joined: "You joined the challenge — let’s go! ⚔\uFE0F",
  joinedPublic: "Joined! Check in every day to climb the board.",
  noStart: "Pick the day your arc starts.",
  noName: "Give your arc a name.",
  noTarget: "Add at least one daily target.",
} as const;

/**
 * Adds a plain "s" for every count but 1, so 0 reads "0 players"; it suits only words with a
 * regular plural.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;
/**
 * The key has to be a real day: date-fns throws when asked to format an invalid date.
 */
const shortDate = (key: string) => format(parseDayKey(key), "d MMM");

/** The user as the arc operations name them. */
function useArcUser(): ArcUser {
  // Without a user the uid is the empty string and the name is "Player", so callers need no null
  // check. The name goes through publicPlayerName because other players get to see it.
  const { user } = useAuth();
  return { uid: user?.uid ?? "", name: user ? publicPlayerName(user) : "Player" };
}

/** The user's arcs, the templates to start one, and for cloud accounts joining and the community list. */
export function ArcsTab() {
  // `cloud` decides which half of the tab exists: joining and the community list with it, the
  // banner without it.
  const { challenges, cloud } = useGame();
  const me = useArcUser();
  // Null means that no sheet is open. The sheet is mounted only while a template is chosen, so its
  // fields start afresh from that template at each opening.
  const [template, setTemplate] = useState<ArcTemplate | null>(null);
  const [publicArcs, setPublicArcs] = useState<Arc[]>([]);
  // What watchPublicArcs returns becomes the effect's cleanup, so the watch ends when the tab
  // unmounts or `cloud` turns off. Without a cloud account no watch is started.
  useEffect(() => (cloud ? watchPublicArcs(setPublicArcs) : undefined), [cloud]);

  // Latest start first. The list is copied because sort works in place and `challenges` belongs to
  // the game context. Day keys in year-month-day form sort as text in date order, and arcs with
  // the same start keep their order.
  const mine = useMemo(() => [...challenges].sort((a, b) => (a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : 0)), [challenges]);
  // Arcs the user is already a member of drop out, so the community list offers only those still
  // to be joined.
  const open = publicArcs.filter((a) => !a.members.includes(me.uid));

  return (
    <>
      {mine.map((arc) => (
        <ArcCard key={arc.id} arc={arc} />
      ))}
      <Card className="flex flex-col gap-4">
        <SectionHeader title="Start an arc" subtitle="A season of focused self-improvement. Set your targets and your why." />
        <div className="grid grid-cols-2 gap-2">
          {arcTemplates.map((t) => (
            <button
              key={t.kind}
              type="button"
              onClick={() => setTemplate(t)}
              className="flex flex-col items-start gap-1 rounded-2xl border border-line/70 bg-surface-2/60 p-3 text-left transition-all hover:border-accent/40 hover:bg-surface-2 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60 active:scale-[0.98]"
            >
              <span aria-hidden="true" className="text-2xl">
                {t.emoji}
              </span>
              <span className="font-display text-[15px] font-semibold text-ink">{t.title}</span>
              <span className="text-xs font-semibold text-accent">{t.kind === "custom" ? "Your own rules" : `${t.days} days`}</span>
              <span className="text-xs leading-snug text-muted">{t.blurb}</span>
            </button>
          ))}
        </div>
      </Card>
      {cloud ? (
        <>
          <JoinByCode user={me} />
          {open.length > 0 && (
            <Card className="flex flex-col gap-3">
              <SectionHeader title="Community challenges" subtitle="Open arcs anyone can join" />
              <ul className="flex flex-col divide-y divide-line/60">
                {open.map((arc) => (
                  <PublicArcRow key={arc.id} arc={arc} user={me} />
                ))}
              </ul>
            </Card>
          )}
        </>
      ) : (
        <CommunityBanner what="group arcs and community challenges" />
      )}
      {template && <NewArcSheet template={template} onClose={() => setTemplate(null)} />}
    </>
  );
}

/**
 * Joins an arc from a typed code. Each change passes through codeFieldText before it is stored, so
 * the field shows, and the join sends, the same prepared text.
 */
function JoinByCode({ user }: { user: ArcUser }) {
  const [code, setCode] = useState("");
  // The field is emptied only after the join has succeeded. If it fails, the typed code stays so
  // that the user can correct it.
  const [join, joining] = useAsyncAction(
    async () => {
      await joinArcByCode(user, code);
      setCode("");
    },
    { success: arcTabTexts.joined },
  );
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void join();
  };
  // The button needs at least 6 characters. As it is the form's submit button, disabling it also
  // stops the Enter key from submitting a shorter code.
  return (
    <Card className="flex flex-col gap-3">
      <SectionHeader title="Join with a code" subtitle="Got a code from a friend, group or neighbour?" />
      <form onSubmit={submit} className="flex gap-2">
        <Input
          aria-label="Challenge code"
          placeholder="e.g. 7KQ2MX"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          value={code}
          onChange={(e) => setCode(codeFieldText(e.target.value))}
          className="font-mono tracking-[0.3em] uppercase placeholder:font-sans placeholder:tracking-normal placeholder:normal-case"
        />
        <Button type="submit" loading={joining} disabled={code.trim().length < 6}>
          Join
        </Button>
      </form>
    </Card>
  );
}

/**
 * One community arc with its own join action, so the busy state shows on the pressed row and the
 * other rows stay usable.
 */
function PublicArcRow({ arc, user }: { arc: Arc; user: ArcUser }) {
  // Public arcs are joined by id, with no code. The row is not removed here: it goes once the
  // watched list names the user as a member.
  const [join, joining] = useAsyncAction(() => joinArc(user, arc.id), { success: arcTabTexts.joinedPublic });
  return (
    <li className="flex items-center gap-3 py-2.5">
      <span aria-hidden="true" className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-surface-2 text-xl">
        {arc.emoji}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium text-ink">{arc.title}</span>
        <span className="block text-xs text-muted">
          {arc.days} days · from {shortDate(arc.startDate)} · {plural(arc.members.length, "player")}
        </span>
      </span>
      <Button size="sm" variant="secondary" loading={joining} onClick={() => void join()}>
        Join
      </Button>
    </li>
  );
}

/** Tells a device-only user what an account would add; offers one only where accounts exist. */
export function CommunityBanner({ what }: { what: string }) {
  // The sign-in sheet is rendered only while this is true, so its code is not fetched before the
  // user asks for an account. The empty fallback leaves the banner unchanged while it loads.
  const [open, setOpen] = useState(false);
  // The button appears under the same condition as the text that offers an account. Without a
  // configured cloud, the banner explains what still works and offers nothing to press.
  return (
    <Card className="flex flex-col gap-3 border-accent/30 bg-accent-soft">
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-accent text-accent-ink">
          <Users aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <p className="font-display text-[15px] font-semibold text-ink">Join the community</p>
          <p className="text-sm text-ink/80">
            {isCloudConfigured
              ? `You’re using kestrix2 on this device only. Create a free account to unlock ${what} — your data comes with you.`
              : `You’re using kestrix2 on this device only. Friends and shared arcs need an account, and this version of kestrix2 has no accounts — your solo arcs, quests and rewards all work here.`}
          </p>
        </div>
      </div>
      {isCloudConfigured && (
        <>
          <Button size="sm" className="self-start" onClick={() => setOpen(true)}>
            Create account
          </Button>
          {open && (
            <Suspense fallback={null}>
              <SignInSheet open={open} onOpenChange={setOpen} purpose="save" />
            </Suspense>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * The order here is the order of the chips. It is a plain list, so the type checker does not
 * notice when a new visibility has no chip.
 */
const visibilityChips: readonly { value: ArcVisibility; label: string }[] = [
  { value: "solo", label: "🧍 Just me" },
  { value: "friends", label: "👥 Friends" },
  { value: "neighbors", label: "\u{1F3D8}\uFE0F Neighbours" },
  { value: "public", label: "🌍 Community" },
];

/**
 * Being a Record over ArcVisibility, this must have a line for each value or it does not compile.
 * Friends and neighbours read the same, since people join both with the shared code.
 */
const visibilityLine: Record<ArcVisibility, string> = {
  solo: "Private to you.",
  public: "Listed in Community challenges — anyone can join.",
  friends: "Private — people join with the code you share.",
  neighbors: "Private — people join with the code you share.",
};

/** A valid start date, or null for an empty or impossible one. */
function validStart(text: string): string | null {
  // An unreadable text parses to an invalid date, whose time is NaN. A valid text is returned as
  // it was typed, so it can serve directly as a day key.
  return Number.isNaN(parseDayKey(text).getTime()) ? null : text;
}

/** Starts an arc from a template; the fields start from the template, today and "solo". */
export function NewArcSheet({ template, onClose }: { template: ArcTemplate; onClose: () => void }) {
  // The fields are local state that reads the template only on the first render. A changed
  // template prop would not refill them; the tab avoids that by mounting the sheet anew.
  const { cloud } = useGame();
  const me = useArcUser();
  const [emoji, setEmoji] = useState(template.emoji);
  const [name, setName] = useState(template.title);
  const [days, setDays] = useState(template.days);
  // Given as a function so that today is worked out once, when the sheet opens. A sheet left open
  // past midnight keeps the day it started with.
  const [start, setStart] = useState(() => dayKey());
  // Each template text becomes a target with an id of its own. The rows use that id as their key
  // and for edits, so removing a row in the middle does not shift text into its neighbours.
  const [targets, setTargets] = useState(() => template.targets.map((text) => newTarget(text)));
  const [why, setWhy] = useState(template.why);
  const [visibility, setVisibility] = useState<ArcVisibility>("solo");
  // Worked out on each render and used twice: the end date is shown only when it is set, which
  // keeps invalid dates away from format, and `create` refuses without it.
  const startKey = validStart(start);

  // Checks come before the write, in the order name, targets, start date, and the first failure is
  // the one reported. A refusal leaves the sheet open with everything the user typed.
  const [create, creating] = useAsyncAction(async () => {
    // Blank rows are dropped instead of refused: " Run " and an empty row give the single target
    // "Run". The ids are kept from the form.
    const kept = targets.map((t) => ({ id: t.id, text: t.text.trim() })).filter((t) => t.text);
    const title = name.trim();
    if (!title) throw new Refusal(arcTabTexts.noName);
    if (kept.length === 0) throw new Refusal(arcTabTexts.noTarget);
    if (!startKey) throw new Refusal(arcTabTexts.noStart);
    // Title, targets and motivation go in trimmed. The start date is known to be valid here
    // because the check above has ruled out null.
    await createArc(me, { title, kind: template.kind, emoji, why: why.trim(), startDate: startKey, days, targets: kept, visibility });
    toast.success(
      visibility === "solo" ? `${emoji} ${title} started — day 1 begins now!` : `${emoji} ${title} created — share the code so others can join`,
    );
    // Reached only when createArc has succeeded. The sheet has no closed state of its own: the
    // parent takes it off the page.
    onClose();
  });

  // The shared chips stay clickable without a cloud account so that pressing one can say why it is
  // refused. The return leaves the choice as it was, which at the start is "solo".
  const pickVisibility = (value: ArcVisibility) => {
    if (value !== "solo" && !cloud) {
      toast.error(arcTexts.needsAccount);
      return;
    }
    setVisibility(value);
  };

  // `open` is fixed to true, so closing always goes through onClose. The target list is kept
  // between one and eight rows: the remove button is disabled on the last row and the add button
  // disappears at eight. A template with more than eight targets would still show them all.
  return (
    <Sheet
      open
      onOpenChange={(open) => !open && onClose()}
      title={`New ${template.kind === "custom" ? "arc" : template.title}`}
      description="Customise your targets and motivation — you can do it alone or together."
      footer={
        <Button className="w-full" size="lg" loading={creating} onClick={() => void create()}>
          Start arc
        </Button>
      }
    >
      <div className="flex gap-2">
        <Input
          aria-label="Arc emoji"
          maxLength={arcLimits.emoji}
          value={emoji}
          onChange={(e) => setEmoji(e.target.value)}
          className="w-16 shrink-0 text-center text-xl"
        />
        <Input aria-label="Arc name" placeholder="Arc name" maxLength={arcLimits.title} value={name} onChange={(e) => setName(e.target.value)} />
      </div>
      <div role="group" aria-labelledby="arc-length">
        <Label id="arc-length">Length</Label>
        <div className="flex flex-wrap gap-2">
          {arcLengths.map((n) => (
            <Chip key={n} active={days === n} onClick={() => setDays(n)}>
              {n} days
            </Chip>
          ))}
        </div>
      </div>
      <div>
        <Label htmlFor="arc-start">Start date</Label>
        <Input id="arc-start" type="date" value={start} onChange={(e) => setStart(e.target.value)} />
        {startKey && (
          <p className="mt-1.5 text-xs text-muted">Ends {format(parseDayKey(arcEndDate({ startDate: startKey, days })), "d MMM yyyy")}</p>
        )}
      </div>
      <div role="group" aria-labelledby="arc-targets" className="flex flex-col gap-2">
        <Label id="arc-targets" className="mb-0">
          Daily targets
        </Label>
        {targets.map((t, i) => (
          <div key={t.id} className="flex items-center gap-2">
            <Input
              aria-label={`Target ${i + 1}`}
              placeholder={`Target ${i + 1}`}
              maxLength={arcLimits.target}
              value={t.text}
              onChange={(e) => setTargets((list) => list.map((x) => (x.id === t.id ? { ...x, text: e.target.value } : x)))}
            />
            <Button
              size="icon-sm"
              variant="ghost"
              aria-label="Remove target"
              disabled={targets.length <= 1}
              onClick={() => setTargets((list) => list.filter((x) => x.id !== t.id))}
            >
              <X aria-hidden="true" />
            </Button>
          </div>
        ))}
        {targets.length < 8 && (
          <Button size="sm" variant="secondary" className="self-start" onClick={() => setTargets((list) => [...list, newTarget("")])}>
            <Plus aria-hidden="true" /> Add target
          </Button>
        )}
      </div>
      <div>
        <Label htmlFor="arc-why">Your motivation</Label>
        <Textarea
          id="arc-why"
          rows={2}
          placeholder="Why does this arc matter to you?"
          maxLength={arcLimits.why}
          value={why}
          onChange={(e) => setWhy(e.target.value)}
        />
      </div>
      <div role="group" aria-labelledby="arc-who">
        <Label id="arc-who">Who’s in?</Label>
        <div className="flex flex-wrap gap-2">
          {visibilityChips.map((c) => (
            <Chip key={c.value} active={visibility === c.value} onClick={() => pickVisibility(c.value)}>
              {c.label}
            </Chip>
          ))}
        </div>
        <p className="mt-1.5 text-xs text-muted">{visibilityLine[visibility]}</p>
      </div>
    </Sheet>
  );
}

/** One arc: its progress, today's targets and, when shared, the leaderboard and the invite. */
export function ArcCard({ arc }: { arc: Arc }) {
  // These check-ins come from the game context and supply the user's own ticks and full days.
  // Other members' check-ins are watched separately below, and only for shared arcs.
  const { checkins, cloud } = useGame();
  const { user } = useAuth();
  const uid = user?.uid ?? "";
  // Read on each render, so the first render after midnight moves the card to the new day and its
  // targets to that day's ticks. A tick is written for the day its card was drawn with.
  const today = dayKey();
  const n = arcDayNumber(arc, today);
  // Both ends count as running: an arc of 30 days runs from day 1 to day 30 and is finished on day
  // 31. Targets can be ticked only while it runs.
  const phase = n < 1 ? "upcoming" : n > arc.days ? "finished" : "running";
  // Needs both a shared visibility and a cloud account. Without the account, even an arc marked
  // for friends shows no leaderboard, code or invite, and starts no watch.
  const shared = arc.visibility !== "solo" && cloud;
  const owner = arc.uid === uid;

  // All three conditions are needed, because the list covers several arcs and days. Nothing is
  // found until the first tick of the day, which is then read as no ticks.
  const todays = checkins.find((c) => c.challengeId === arc.id && c.date === today && c.uid === uid);
  // Only valid ticks are shown and written back, so a stray stored id never blocks the next tick.
  const ticked = todays ? validTicks(arc, todays, today) : [];
  // Counted from the context's check-ins and not from the watched ones, so it works for solo arcs
  // and does not wait for the leaderboard to load.
  const full = fullDayCount(arc, checkins, uid, today);

  const [everyone, setEveryone] = useState<ArcCheckin[]>([]);
  // Depends on the arc's id and not on the arc object, so a changed title or member list does not
  // restart the watch. Its return value ends the old watch when the id changes or the card goes.
  useEffect(() => (shared ? watchArcCheckins(arc.id, setEveryone) : undefined), [shared, arc.id]);
  // Worked out from the watched check-ins, which start empty and fill in once the watch reports.
  const board = shared ? arcLeaderboard(arc, everyone, today) : [];

  // Writes one target's new state and praises the user when that completes the day. The check-in
  // is not changed here: the checkbox follows the context's check-ins. All checkboxes of the card
  // are disabled meanwhile, so a second tick cannot start from a state that is about to change.
  const [tick, ticking] = useAsyncAction(async (targetId: string, on: boolean) => {
    // The ticks as they stood in the render the user clicked on, to be compared with the result of
    // the write.
    const before = ticked;
    const next = await setArcTarget(uid, arc, today, targetId, on);
    const count = arc.targets.length;
    // Only the step from incomplete to complete counts, so unticking a target shows nothing. With
    // three targets, going from 2 ticks to 3 shows +25 XP: 5 for each target and 10 for the full
    // day.
    if (next.length >= count && before.length < count) {
      toast.success(`${arc.emoji} Day ${n} complete! +${count * 5 + 10} XP`);
    }
  });

  // The icon button only opens the confirmation sheet; leaving or deleting starts from the button
  // inside it.
  const [confirming, setConfirming] = useState(false);
  const [leave] = useAsyncAction(async () => {
    // Gets the whole arc and the cloud flag, since the same call serves both deleting and leaving.
    await leaveArc(uid, arc, cloud);
    toast(owner || !cloud ? "Arc deleted" : "You left the arc");
  });
  // Without a cloud account there is no one to leave the arc to, so leaving means deleting even
  // when the stored owner is another uid. The icon, the label and the confirmation text all follow
  // this value, and the toast above uses the same condition.
  const deletes = owner || !cloud;

  // Only the "copied" result gets a message, because the user sees nothing when text lands on the
  // clipboard. Other results pass without one. The code is in the text as well as in the link, so
  // it can also be typed by hand.
  const [invite, inviting] = useAsyncAction(async () => {
    const result = await shareOrCopy(
      `${arc.title} on kestrix2`,
      `Join my ${arc.emoji} ${arc.title} on kestrix2! ${arc.days} days. Code: ${arc.code}`,
      inviteLink(arc.code),
    );
    if (result === "copied") toast.success("Invite copied — paste it to your group");
  });

  // Only an arc that has not begun shows its start date; this also keeps day numbers below 1 off
  // the screen.
  const status = phase === "upcoming" ? `Starts ${shortDate(arc.startDate)}` : phase === "finished" ? "Finished" : `Day ${n} of ${arc.days}`;
  // Joins the parts that apply, for example "Day 3 of 30 · 1 full day · 2 players". The player
  // count is left out when the arc is not shared.
  const line = [status, `${full} full ${full === 1 ? "day" : "days"}`, ...(shared ? [plural(arc.members.length, "player")] : [])].join(" · ");

  // The bar shows how far the calendar has moved, not how many days were completed: day 3 of 30
  // gives 10 percent. The day number is held between 0 and the arc's length, as it lies outside
  // that range before the start and after the end.
  return (
    <Card className="flex flex-col gap-4" aria-label={arc.title} role="group">
      <div className="flex items-start gap-3">
        <span aria-hidden="true" className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-clay-soft text-2xl">
          {arc.emoji}
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-display text-base font-semibold tracking-tight text-ink">{arc.title}</h3>
          <p className="text-sm text-muted">{line}</p>
        </div>
        <Button size="icon-sm" variant="ghost" aria-label={deletes ? "Delete arc" : "Leave arc"} onClick={() => setConfirming(true)}>
          {deletes ? <Trash2 aria-hidden="true" /> : <DoorOpen aria-hidden="true" />}
        </Button>
      </div>
      <ProgressBar tone="clay" value={(Math.min(arc.days, Math.max(0, n)) / arc.days) * 100} label={arc.title} />
      {arc.why && <p className="text-sm text-ink/80 italic">“{arc.why}”</p>}
      {phase === "running" && (
        <ul aria-label="Today’s targets" className="flex flex-col gap-1.5">
          {arc.targets.map((t) => {
            // Compared by target id, so two targets with the same text are ticked separately.
            const on = ticked.includes(t.id);
            // The `on` inside onCheckedChange is the new state and hides the outer one, which is
            // the state now shown; the write must get the new one.
            return (
              <li key={t.id} className={cn("flex items-center gap-3 rounded-2xl px-3 py-2", on ? "bg-accent-soft/60" : "bg-surface-2/70")}>
                <Checkbox checked={on} label={t.text} disabled={ticking} onCheckedChange={(on) => void tick(t.id, on)} />
                <span className={cn("min-w-0 flex-1 text-sm", on ? "text-muted line-through" : "text-ink")}>{t.text}</span>
                <span className="text-xs font-semibold text-[color-mix(in_srgb,var(--clay)_75%,var(--ink))]">+5</span>
              </li>
            );
          })}
        </ul>
      )}
      {shared && (
        <div className="flex flex-col gap-3 rounded-2xl border border-line/70 bg-surface-2/50 p-3">
          <p className="flex items-center gap-2 font-display text-sm font-semibold text-ink">
            <Trophy aria-hidden="true" className="size-4 text-clay" /> Leaderboard
          </p>
          <ol aria-label="Leaderboard" className="flex flex-col gap-1">
            {board.map((row) => (
              <li
                key={row.uid}
                className={cn("flex items-center gap-2 rounded-xl px-2.5 py-1.5 text-sm", row.uid === uid ? "bg-accent-soft font-semibold" : "")}
              >
                <span className="w-6 text-muted tabular-nums">{row.rank}.</span>
                <span className="min-w-0 flex-1 truncate text-ink">{row.uid === uid ? "You" : row.name}</span>
                <span className="text-muted tabular-nums">{plural(row.fullDays, "day")}</span>
              </li>
            ))}
          </ol>
          <div className="flex items-center justify-between gap-2 border-t border-line/60 pt-3">
            <span className="text-xs text-muted">
              Code <span className="font-mono text-sm font-semibold tracking-[0.2em] text-ink">{arc.code}</span>
            </span>
            <Button size="sm" variant="secondary" loading={inviting} onClick={() => void invite()}>
              {!inviting && <Share2 aria-hidden="true" />} Invite
            </Button>
          </div>
        </div>
      )}
      <Sheet
        open={confirming}
        onOpenChange={setConfirming}
        title={deletes ? "Delete this arc?" : "Leave this arc?"}
        description={
          deletes ? "It disappears for everyone in it. XP you already earned stays." : "You can rejoin later with the code. XP you earned stays."
        }
        footer={
          <>
            <Button variant="secondary" onClick={() => setConfirming(false)}>
              Cancel
            </Button>
            <Button
              variant="danger"
              onClick={() => {
                // Closed before the arc is removed, because the sheet is part of this card and
                // goes with it once the arc leaves the list.
                setConfirming(false);
                // Not awaited: the sheet is already closing, and a toast reports success when the
                // removal is done.
                void leave();
              }}
            >
              {deletes ? "Delete" : "Leave"}
            </Button>
          </>
        }
      />
    </Card>
  );
}
