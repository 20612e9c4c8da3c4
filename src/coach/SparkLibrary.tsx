/*
 * Draws media picks as cards and rows, and lets the user manage their own items and hide built-in
 * ones. The library sheet lists both groups from `useSparkLibrary` and opens the editor for one
 * item or a blank form. The editor passes its fields through `sparkRecord`, which tidies or
 * refuses them, and only then creates or patches a document. Own items are handled by `id`,
 * built-in ones by `title`, and that difference runs through the rows, the hide switch and the
 * editor.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ExternalLink, Pencil, Plus, Trash2 } from "lucide-react";
import { createDoc, patchDoc, removeDoc } from "../store";
import { Button, Chip, Input, Label, Sheet, Textarea, cn, toast, useAsyncAction, Refusal } from "../ui";
import { sparkItemsCollection, useSparkLibrary } from "./sparkLibrary";
import {
  builtInSparkItems,
  mediaKinds,
  mediaLinks,
  normaliseSparkKind,
  safeLink,
  sparkKindIcons,
  sparkMoods,
  type MediaKindId,
  type SparkItem,
  type SparkMoodId,
} from "./sparkModel";

/** One pick in full: kind, title, creator, why and its outbound links. */
export function SparkCard({ spark, compact = false }: { spark: SparkItem; compact?: boolean }) {
  // The stored type is normalised before the lookups, so the icon and the label are chosen from
  // the same kind.
  const kind = normaliseSparkKind(spark.type);
  const Icon = sparkKindIcons[kind];
  const label = mediaKinds.find((k) => k.id === kind)?.label;
  // Empty parts are dropped before joining, so no stray dots appear. An own item without a
  // duration reads as its kind label, a dot and "Yours"; a pick with no `id` and no duration shows
  // the label alone.
  const meta = [label, spark.duration || undefined, spark.id ? "Yours" : undefined].filter(Boolean).join(" · ");
  return (
    <div className="flex gap-3 rounded-2xl border border-line/70 bg-surface p-3.5">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent">
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <p className="text-[11px] font-semibold tracking-[0.12em] text-muted uppercase">{meta}</p>
        <p className="font-medium leading-snug text-ink">{spark.title}</p>
        {spark.creator && <p className="text-sm text-muted">{spark.creator}</p>}
        {!compact && spark.why && <p className="text-sm text-ink/85">{spark.why}</p>}
        <div className="mt-1.5 flex flex-wrap gap-x-2 gap-y-3">
          {mediaLinks(spark).map((link, i) => (
            <a
              key={link.label}
              href={link.url}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
              className={cn(
                "touch-target inline-flex h-8 items-center gap-1 rounded-lg px-3 text-[13px] font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
                i === 0 ? "bg-accent text-accent-ink hover:brightness-110" : "border border-line text-ink hover:bg-surface-2",
              )}
            >
              {link.label}
              <ExternalLink aria-hidden="true" className="size-3" />
            </a>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The compact form used in the library, with the caller supplying the action buttons as children.
 * `dim` fades the row and strikes the title through but leaves those buttons working, so a hidden
 * pick can be brought back.
 */
export function SparkLibraryRow({ spark, dim = false, children }: { spark: SparkItem; dim?: boolean; children?: ReactNode }) {
  const Icon = sparkKindIcons[normaliseSparkKind(spark.type)];
  return (
    <div className={cn("flex items-center gap-3 py-2", dim && "opacity-60")}>
      <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-surface-2 text-ink">
        <Icon aria-hidden="true" className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <p className={cn("truncate text-sm font-medium text-ink", dim && "line-through")}>{spark.title}</p>
        {spark.creator && <p className="truncate text-xs text-muted">{spark.creator}</p>}
      </div>
      <div className="flex shrink-0 items-center gap-1">{children}</div>
    </div>
  );
}

const linkMessage = "That link doesn’t look right. Paste the full address, or leave it empty.";

/** The own item's record, checked as the editor saves it. */
export function sparkRecord(form: {
  type: MediaKindId;
  title: string;
  creator: string;
  url: string;
  why: string;
  moods: SparkMoodId[];
}): Omit<SparkItem, "id"> {
  // Checks run on the trimmed text, so a name made only of spaces is refused before the link is
  // looked at. The record carries the trimmed values, not what was typed.
  const title = form.title.trim();
  if (!title) throw new Refusal("Give it a name.");
  const creator = form.creator.trim();
  let url = form.url.trim();
  if (url) {
    // A link pasted without http or https gets https in front before it is checked; the test
    // ignores case, so upper-case schemes are left alone. An empty link skips this whole block and
    // is stored as an empty string.
    if (!/^https?:\/\//i.test(url)) url = `https://${url}`;
    if (!safeLink(url)) throw new Refusal(linkMessage);
  }
  // `query` is rebuilt on each save, so it follows a changed name or creator. "Focus Mix" by "The
  // Band" gives "Focus Mix The Band"; without a creator it is just "Focus Mix".
  return {
    type: form.type,
    title,
    creator,
    why: form.why.trim(),
    query: creator ? `${title} ${creator}` : title,
    url,
    moods: form.moods,
  };
}

export function SparkItemEditor({
  open,
  onOpenChange,
  item,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  item?: SparkItem;
}) {
  // Decided by the `id`, not by the item being present: an item without one fills the form but is
  // saved as a new document.
  const editing = !!item?.id;
  const [type, setType] = useState<MediaKindId>("music");
  const [title, setTitle] = useState("");
  const [creator, setCreator] = useState("");
  const [url, setUrl] = useState("");
  const [why, setWhy] = useState("");
  const [moods, setMoods] = useState<SparkMoodId[]>([]);
  const nameField = useRef<HTMLInputElement>(null);

  // Refills the form each time it opens, which also discards edits abandoned earlier. It would run
  // again if `item` became a different object while open, overwriting what was typed;
  // `SparkLibrarySheet` avoids that by keeping the chosen item in state until the next
  // `openEditor` call.
  useEffect(() => {
    if (!open) return;
    setType(item ? normaliseSparkKind(item.type) : "music");
    setTitle(item?.title ?? "");
    setCreator(item?.creator ?? "");
    setUrl(item?.url ?? "");
    setWhy(item?.why ?? "");
    // Copied so the form does not share the item's own array; an item without moods starts with
    // none chosen.
    setMoods(item?.moods ? [...item.moods] : []);
    // Only a new item moves focus to the name field. The call is delayed by 50 ms, and the
    // optional chaining covers a field that is not mounted at that moment.
    if (!editing) setTimeout(() => nameField.current?.focus(), 50);
  }, [open, item, editing]);

  const [save, saving] = useAsyncAction(
    async () => {
      // Throws before any write when the name or link is refused, so the stored item stays
      // untouched and the editor stays open with the input.
      const record = sparkRecord({ type, title, creator, url, why, moods });
      // The record holds all the form's fields, blanks included, so clearing a link sends an empty
      // string instead of leaving the field out of the patch.
      if (item?.id) await patchDoc(sparkItemsCollection, item.id, record);
      else await createDoc(sparkItemsCollection, record);
      // Reached only after the write has succeeded; a rejected one leaves the form open.
      onOpenChange(false);
    },
    { success: editing ? "Saved" : "Added to your Spark library" },
  );

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={editing ? "Edit media" : "Add your own media"}
      description="A song, playlist, podcast, video or course that helps you focus or feel better."
      footer={
        <Button className="w-full" disabled={!title.trim()} loading={saving} onClick={() => void save()}>
          {editing ? "Save changes" : "Add"}
        </Button>
      }
    >
      <div className="flex flex-col gap-4">
        <div>
          <Label>Type</Label>
          <div className="flex flex-wrap gap-2">
            {mediaKinds.map((kind) => {
              const Icon = sparkKindIcons[kind.id];
              return (
                <Chip key={kind.id} active={type === kind.id} onClick={() => setType(kind.id)}>
                  <Icon aria-hidden="true" />
                  {kind.label}
                </Chip>
              );
            })}
          </div>
        </div>
        <div>
          <Label htmlFor="spark-name">Name</Label>
          <Input id="spark-name" ref={nameField} placeholder="e.g. My focus playlist" value={title} onChange={(e) => setTitle(e.target.value)} />
        </div>
        <div>
          <Label htmlFor="spark-by">By (optional)</Label>
          <Input id="spark-by" placeholder="Artist, host or teacher" value={creator} onChange={(e) => setCreator(e.target.value)} />
        </div>
        <div>
          <Label htmlFor="spark-link">Link (optional)</Label>
          <Input
            id="spark-link"
            type="url"
            inputMode="url"
            placeholder="Paste a Spotify, YouTube or course link"
            value={url}
            onChange={(e) => setUrl(e.target.value)}
          />
          <p className="mt-1.5 text-xs text-muted">No link? We’ll search Spotify and YouTube for the name instead.</p>
        </div>
        <div>
          <Label htmlFor="spark-why">Why it helps (optional)</Label>
          <Textarea id="spark-why" rows={2} placeholder="e.g. Calms me down before deep work" value={why} onChange={(e) => setWhy(e.target.value)} />
        </div>
        <div>
          <Label>When should we suggest it?</Label>
          <div className="flex flex-wrap gap-2">
            {sparkMoods.map((mood) => {
              // Tapping a mood removes it if chosen and appends it otherwise, so the saved order
              // is the order of tapping. Choosing none is allowed and saves an empty list.
              const on = moods.includes(mood.id);
              return (
                <Chip
                  key={mood.id}
                  active={on}
                  onClick={() => setMoods((m) => (on ? m.filter((x) => x !== mood.id) : [...m, mood.id]))}
                >
                  {mood.label}
                </Chip>
              );
            })}
          </div>
          <p className="mt-1.5 text-xs text-muted">
            Pick the moods it helps with. It also shows up in “Break the cycle” for those feelings.
          </p>
        </div>
      </div>
    </Sheet>
  );
}

/**
 * Keeps one sheet on screen at a time: the library gives way while the editor is open. Since the
 * parent's `open` is not changed by that, closing the editor brings the library back.
 */
export function SparkLibrarySheet({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const { mine, hidden, setHidden } = useSparkLibrary();
  const [editorOpen, setEditorOpen] = useState(false);
  // Still holds the last item after the editor closes. That does no harm because `openEditor` sets
  // it anew before each opening.
  const [editing, setEditing] = useState<SparkItem | undefined>(undefined);
  const [kind, setKind] = useState<MediaKindId | "all">("all");
  const [remove] = useAsyncAction(async (id: string) => {
    await removeDoc(sparkItemsCollection, id);
    toast("Deleted");
  });
  // Takes the same arguments as `setHidden`: a title and whether it should be hidden. While one
  // change is running, the buttons of all built-in rows are disabled, so hide and show requests do
  // not overlap.
  const [flip, flipping] = useAsyncAction(setHidden);

  // Called without an item for "Add", which replaces the previously edited one with undefined and
  // so gives a blank form. React batches the two updates, so the editor opens with the right item
  // already in place.
  const openEditor = (item?: SparkItem) => {
    setEditing(item);
    setEditorOpen(true);
  };
  // The kind chips narrow the built-in picks only; the user's own items above stay listed whatever
  // is chosen.
  const builtIns = builtInSparkItems.filter((b) => kind === "all" || b.type === kind);

  return (
    <>
      <Sheet
        open={open && !editorOpen}
        onOpenChange={onOpenChange}
        title="Your Spark library"
        description="Add your own media, edit it, or remove built-in picks you don’t want."
      >
        <div className="flex flex-col gap-5">
          <section aria-label="Added by you">
            <div className="mb-1 flex items-center justify-between">
              <h3 className="font-display text-base font-semibold">Added by you</h3>
              <Button size="sm" variant="secondary" onClick={() => openEditor()}>
                <Plus aria-hidden="true" />
                Add
              </Button>
            </div>
            {mine.length === 0 ? (
              <p className="text-sm text-muted">Nothing yet. Add a playlist, podcast, video or course you love.</p>
            ) : (
              <div className="divide-y divide-line/60">
                {mine.map((item) => (
                  <SparkLibraryRow key={item.id} spark={item}>
                    <Button size="icon-sm" variant="ghost" aria-label={`Edit ${item.title}`} onClick={() => openEditor(item)}>
                      <Pencil aria-hidden="true" />
                    </Button>
                    <Button
                      size="icon-sm"
                      variant="danger"
                      aria-label={`Delete ${item.title}`}
                      onClick={() => {
                        // The prompt blocks until answered, and cancelling returns false, so
                        // nothing is deleted.
                        if (window.confirm(`Delete “${item.title}”?`)) void remove(item.id);
                      }}
                    >
                      <Trash2 aria-hidden="true" />
                    </Button>
                  </SparkLibraryRow>
                ))}
              </div>
            )}
          </section>
          <section aria-label="Built-in picks">
            <h3 className="mb-2 font-display text-base font-semibold">Built-in picks</h3>
            <div className="no-scrollbar -mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
              <Chip active={kind === "all"} onClick={() => setKind("all")}>
                All
              </Chip>
              {mediaKinds.map((k) => (
                <Chip key={k.id} active={kind === k.id} onClick={() => setKind(k.id)}>
                  {k.plural}
                </Chip>
              ))}
            </div>
            <div className="mt-1 divide-y divide-line/60">
              {builtIns.map((item) => {
                // Hidden picks are remembered by title, which is also the row's key, so built-in
                // titles must be unique. Renaming one makes a pick the user had hidden show up
                // again, because the stored title no longer matches.
                const isHidden = hidden.includes(item.title);
                return (
                  <SparkLibraryRow key={item.title} spark={item} dim={isHidden}>
                    <Button
                      size="sm"
                      variant={isHidden ? "secondary" : "ghost"}
                      disabled={flipping}
                      aria-label={isHidden ? `Show ${item.title} again` : `Remove ${item.title}`}
                      onClick={() => void flip(item.title, !isHidden)}
                    >
                      {isHidden ? "Show" : "Remove"}
                    </Button>
                  </SparkLibraryRow>
                );
              })}
            </div>
          </section>
        </div>
      </Sheet>
      <SparkItemEditor open={editorOpen} onOpenChange={setEditorOpen} item={editing} />
    </>
  );
}
