/*
 * Shows the stored body entries as a photo grid and lets the user add, open and delete them.
 * useDocs supplies the entries, sortBodyEntries orders them, and a tapped tile opens its entry in
 * a detail sheet. New entries come from NewBodyEntrySheet, which keeps its own draft, runs a
 * picked image through preparePhoto and stores the result of newBodyEntry. Neither sheet touches
 * the grid directly: both write to the same collection that useDocs reads.
 */
import { useRef, useState } from "react";
import { format } from "date-fns";
import { Camera, ImageIcon, Lock, Plus } from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import { dayKey, parseDayKey } from "../day/dayKey";
import { createDoc, removeDoc, useDocs, type WithId } from "../store";
import {
  Button,
  DeleteButton,
  EmptyState,
  Input,
  Label,
  ListSkeleton,
  PageFrame,
  Sheet,
  Textarea,
  numberFieldProps,
  parseNumberInput,
  useAsyncAction,
} from "../ui";
import { bodyArchiveCollection, bodyWeightRule, isDayKey, isStoredPhoto, newBodyEntry, sortBodyEntries, type BodyEntry } from "./bodyArchive";
import { preparePhoto } from "./preparePhoto";

/** A stored date in the given pattern; one that could not be read shows nothing. */
function dayText(date: string, pattern: string): string {
  // format throws on an invalid date, so the empty string is answered before anything is parsed.
  return date ? format(parseDayKey(date), pattern) : "";
}

/**
 * A weight of 0 may be stored but counts as nothing to show. Returning a real boolean matters in
 * the JSX: `entry.weight && …` would print a bare "0" for such an entry, while false prints
 * nothing.
 */
const hasWeight = (w: number | undefined): w is number => w !== undefined && w !== 0;

export function BodyArchiveScreen() {
  const { user } = useAuth();
  // Falsy until the collection has been read, which is different from an empty list; the render
  // below depends on telling the two apart.
  const entries = useDocs<BodyEntry>(bodyArchiveCollection);
  const [adding, setAdding] = useState(false);
  // Holds the entry itself as it was when tapped, not its id, so the detail sheet does not look it
  // up in the list again. null means the sheet is closed.
  const [chosen, setChosen] = useState<WithId<BodyEntry> | null>(null);
  // null leads to the skeleton, [] to the empty state and anything longer to the grid.
  const sorted = entries ? sortBodyEntries(entries) : null;

  return (
    <PageFrame
      subtitle="Private"
      title="Body Archive"
      action={
        <Button size="sm" onClick={() => setAdding(true)}>
          <Plus aria-hidden="true" />
          Entry
        </Button>
      }
    >
      <p className="-mt-3 flex items-center gap-1.5 text-sm text-muted">
        <Lock aria-hidden="true" className="size-3.5 shrink-0" />
        {user?.isLocal
          ? "Only you can see these — they stay in this browser on this device."
          : "Only you can see these — protected by your account’s security rules."}
      </p>
      {sorted == null ? (
        <ListSkeleton />
      ) : sorted.length === 0 ? (
        <EmptyState icon={<Camera />} title="No entries yet" hint="Log a progress photo, your weight and a note." />
      ) : (
        <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3">
          {sorted.map((entry) => (
            <li key={entry.id}>
              <button
                type="button"
                onClick={() => setChosen(entry)}
                className="group flex w-full flex-col gap-1.5 text-left focus-visible:outline-none"
              >
                <span className="block aspect-[3/4] w-full overflow-hidden rounded-2xl border border-line/70 bg-surface-2 shadow-soft ring-accent/60 group-focus-visible:ring-2">
                  {isStoredPhoto(entry.photo) ? (
                    <img
                      src={entry.photo}
                      alt={`Progress ${dayText(entry.date, "d MMM yyyy")}`}
                      className="size-full object-cover transition-transform duration-300 group-hover:scale-[1.03]"
                      loading="lazy"
                    />
                  ) : (
                    <span className="flex size-full items-center justify-center text-muted">
                      <ImageIcon aria-hidden="true" className="size-8" />
                    </span>
                  )}
                </span>
                <span className="flex items-baseline justify-between gap-2 px-1 text-sm">
                  <span className="font-medium text-ink">{dayText(entry.date, "d MMM yyyy")}</span>
                  {hasWeight(entry.weight) && <span className="text-muted tabular-nums">{entry.weight} kg</span>}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <NewBodyEntrySheet open={adding} onOpenChange={setAdding} />
      <Sheet
        open={chosen != null}
        onOpenChange={(open) => !open && setChosen(null)}
        title={chosen ? dayText(chosen.date, "d MMMM yyyy") : ""}
      >
        {chosen && (
          <div className="flex flex-col gap-3">
            {isStoredPhoto(chosen.photo) && (
              <img src={chosen.photo} alt={`Progress ${dayText(chosen.date, "d MMM yyyy")}`} className="w-full rounded-2xl" />
            )}
            {hasWeight(chosen.weight) && <p className="text-lg font-semibold text-ink">{chosen.weight} kg</p>}
            {chosen.notes && <p className="text-sm whitespace-pre-line text-ink">{chosen.notes}</p>}
            <div className="flex justify-end">
              <DeleteButton
                label="this entry"
                onDelete={async () => {
                  // Awaited before closing: if the removal fails, the next line does not run and
                  // the sheet stays open on the entry.
                  await removeDoc(bodyArchiveCollection, chosen.id);
                  setChosen(null);
                }}
              />
            </div>
          </div>
        )}
      </Sheet>
    </PageFrame>
  );
}

/**
 * The draft lives in this component, which the screen keeps mounted whether the sheet is open or
 * not. Closing without saving therefore keeps what was typed; only a successful save clears it.
 */
export function NewBodyEntrySheet({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  // Worked out once, on the first render. A save leaves the date alone, so the next entry starts
  // on the day last chosen.
  const [date, setDate] = useState(() => dayKey());
  const [weight, setWeight] = useState("");
  const [notes, setNotes] = useState("");
  const [photo, setPhoto] = useState<string | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // The photo is replaced only once preparePhoto has resolved, so a failed pick leaves the earlier
  // one in place. Save stays disabled meanwhile, otherwise an entry could be stored without the
  // photo still being processed.
  const [prepare, preparing] = useAsyncAction(async (file: File) => setPhoto(await preparePhoto(file)));
  const [save, saving] = useAsyncAction(
    async () => {
      // The resets and the closing come after the write. Anything thrown while building or storing
      // the entry skips them, so the sheet stays open with the draft intact for another try.
      await createDoc(bodyArchiveCollection, newBodyEntry({ date, weight, notes, photo }));
      setWeight("");
      setNotes("");
      setPhoto(null);
      onOpenChange(false);
    },
    { success: "Entry saved" },
  );

  // The date alone does not make an entry. Blank text counts as nothing, matching the trimming in
  // newBodyEntry: notes of "  " keep Save disabled, while a weight of "0" is enough to enable it.
  const empty = !photo && weight.trim() === "" && notes.trim() === "";
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="New body entry"
      footer={
        <Button className="w-full" loading={saving} disabled={empty || !isDayKey(date) || preparing} onClick={() => void save()}>
          Save entry
        </Button>
      }
    >
      <div className="flex flex-col gap-4">
        <button
          type="button"
          onClick={() => picker.current?.click()}
          className="flex aspect-[4/3] w-full items-center justify-center overflow-hidden rounded-2xl border-2 border-dashed border-line bg-surface-2/60 text-sm text-muted transition-colors hover:border-accent/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
        >
          {preparing ? (
            <span>Processing…</span>
          ) : photo ? (
            <img src={photo} alt="Selected" className="size-full object-cover" />
          ) : (
            <span className="flex flex-col items-center gap-2">
              <Camera aria-hidden="true" className="size-7" />
              Add a photo (optional)
            </span>
          )}
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          aria-label="Photo"
          className="hidden"
          onChange={(e) => {
            // Taken out before the reset below, because clearing the input's value also empties
            // its file list.
            const file = e.target.files?.[0];
            // Reset, so picking the same file again prepares it again.
            e.target.value = "";
            // A dismissed picker can give no file; the photo chosen earlier then stays.
            if (file) void prepare(file);
          }}
        />
        <div className="grid grid-cols-2 gap-3">
          <div>
            <Label htmlFor="body-date">Date</Label>
            <Input id="body-date" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
          </div>
          <div>
            <Label htmlFor="body-weight">Weight (kg)</Label>
            <Input
              id="body-weight"
              {...numberFieldProps()}
              value={weight}
              aria-invalid={parseNumberInput(weight, bodyWeightRule).kind === "invalid" || undefined}
              onChange={(e) => setWeight(e.target.value)}
            />
          </div>
        </div>
        <div>
          <Label htmlFor="body-notes">Notes</Label>
          <Textarea id="body-notes" placeholder="How do you feel?" value={notes} onChange={(e) => setNotes(e.target.value)} />
        </div>
      </div>
    </Sheet>
  );
}
