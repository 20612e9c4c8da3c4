/*
 * Edits which built-in life areas are hidden and which areas the user has added, both kept in one
 * preferences document. What is shown comes from the `prefs` prop, while each write goes through
 * `updateFocusAreaPrefs`, which applies a small pure edit to the stored lists rather than the
 * shown ones. The helpers return new arrays and leave their input unchanged, so they serve for the
 * early check on screen as well as inside the transaction. A duplicate name is refused by
 * throwing, a blank one by returning null.
 */
import { useState, type FormEvent } from "react";
import { Eye, EyeOff, Plus, Trash2 } from "lucide-react";
import { newId, transactDoc, userDocId } from "../store";
import { Button, Input, Sheet, cn, toast, useAsyncAction, Refusal } from "../ui";
import { lifeAreas } from "./records";

/** The user's own life area; its label is stored on the focus areas started for it. */
export interface OwnLifeArea {
  id: string;
  label: string;
}

/** The "focusAreas" preferences document: which built-in areas Discover hides, and the own areas. */
export interface FocusAreaPrefs {
  /**
   * Holds ids of built-in areas, not labels.
   */
  hidden?: string[];
  custom?: OwnLifeArea[];
}

export const focusAreaPrefsKey = "focusAreas";
export const maxOwnAreaLength = 40;
export const duplicateAreaMessage = "You already have that life area.";

/** The stored lists (read through the collection's schema), empty when there are none. */
export function hiddenAreas(prefs: Partial<FocusAreaPrefs>): string[] {
  return prefs.hidden ?? [];
}
export function ownAreas(prefs: Partial<FocusAreaPrefs>): OwnLifeArea[] {
  return prefs.custom ?? [];
}

/** The hidden list with the area hidden (at the end) or shown, as the user chose. */
export function withHidden(hidden: readonly string[], id: string, hide: boolean): string[] {
  // Hiding an id that is already hidden keeps its place. From ["a", "b"], hiding "a" gives ["a",
  // "b"], hiding "c" gives ["a", "b", "c"], and showing "a" gives ["b"].
  const rest = hidden.filter((h) => h !== id);
  return hide ? (hidden.includes(id) ? [...hidden] : [...rest, id]) : rest;
}

/** The own areas with a new one at the end; a blank name gives null, a taken one (any case) fails. */
export function withOwnArea(custom: readonly OwnLifeArea[], name: string, id: string = `c-${newId()}`): OwnLifeArea[] | null {
  const label = name.trim();
  // Null means there is nothing to write, which `updateFocusAreaPrefs` accepts as an edit's
  // result.
  if (!label) return null;
  const lower = label.toLowerCase();
  // The built-in labels are compared too, whether or not they are hidden. With an own area
  // "Finances", the input " finances " is trimmed, lowercased and refused.
  if ([...lifeAreas.map((a) => a.label), ...custom.map((a) => a.label)].some((l) => l.toLowerCase() === lower)) {
    throw new Refusal(duplicateAreaMessage);
  }
  // The new area has to stay last, because the add action reads its label from the end of the
  // list.
  return [...custom, { id, label }];
}

export interface LifeAreasEditorProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  prefs: Partial<FocusAreaPrefs>;
}

/** Changes the life-area preferences as stored at the moment of writing, so another tab's change stays. */
export function updateFocusAreaPrefs(edit: (stored: Partial<FocusAreaPrefs>) => Partial<FocusAreaPrefs> | null): Promise<void> {
  // With no stored document the edit receives an empty object, so `hiddenAreas` and `ownAreas`
  // fall back to empty lists.
  return transactDoc<FocusAreaPrefs>("userPrefs", userDocId(focusAreaPrefsKey), (stored) => edit(stored ?? {}));
}

/** Hides built-in life areas from Discover and adds or removes the user's own. */
export function LifeAreasEditor({ open, onOpenChange, prefs }: LifeAreasEditorProps) {
  const [name, setName] = useState("");
  const hidden = hiddenAreas(prefs);
  const custom = ownAreas(prefs);

  // Takes the wanted state instead of flipping the current one, so a repeated click asks for the
  // same result. The returned object names just the `hidden` list.
  const [toggle] = useAsyncAction((id: string, hide: boolean) =>
    updateFocusAreaPrefs((stored) => ({ hidden: withHidden(hiddenAreas(stored), id, hide) })),
  );
  const [add, adding] = useAsyncAction(async () => {
    // Refuses at once what the shown list already has; the stored list decides at the write.
    if (!withOwnArea(custom, name)) return;
    // Made outside the callback, so the area has the same id however often the edit is run.
    const id = `c-${newId()}`;
    let added = "";
    await updateFocusAreaPrefs((stored) => {
      const next = withOwnArea(ownAreas(stored), name, id);
      // Set on both branches, so it reflects the latest run of the edit: the trimmed label that
      // was stored, or empty when nothing was.
      added = next ? next[next.length - 1].label : "";
      return next && { custom: next };
    });
    // A duplicate or a failed write throws before this point, so the typed name stays in the field
    // to be corrected.
    setName("");
    if (added) toast.success(`Added “${added}”`);
  });
  const [remove] = useAsyncAction(async (id: string) => {
    // The shown list supplies the label for the question. If the area is no longer in it, there is
    // nothing to ask or remove.
    const area = custom.find((a) => a.id === id);
    if (!area) return;
    if (!window.confirm(`Remove “${area.label}”? Focus areas you already started keep their name.`)) return;
    // Filters the stored list by id, so an area added elsewhere in the meantime is kept. Focus
    // areas are not touched here.
    await updateFocusAreaPrefs((stored) => ({ custom: ownAreas(stored).filter((a) => a.id !== id) }));
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Submitting with Enter does not depend on the button's loading state, so a second add is
    // stopped here while one is running.
    if (!adding) void add();
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Life areas"
      description="Choose which areas show in Discover, and add your own."
    >
      <div className="flex flex-col gap-6">
        <section aria-label="Built-in areas" className="flex flex-col gap-2">
          <h3 className="text-[13px] font-semibold text-ink">Built-in areas</h3>
          <ul className="flex flex-col divide-y divide-line/60 rounded-2xl border border-line/70">
            {lifeAreas.map((area) => {
              // A hidden area stays in this list, struck through, because this is where it can be
              // shown again.
              const isHidden = hidden.includes(area.id);
              return (
                <li key={area.id} className={cn("flex items-center gap-3 py-2.5 pr-2.5 pl-4", isHidden && "bg-surface-2/60")}>
                  <div className="min-w-0 flex-1">
                    <p className={cn("text-sm font-medium", isHidden ? "text-muted line-through" : "text-ink")}>{area.label}</p>
                    <p className="truncate text-xs text-muted">{area.blurb}</p>
                  </div>
                  {isHidden ? (
                    <Button variant="secondary" size="sm" aria-label={`Show ${area.label}`} onClick={() => void toggle(area.id, false)}>
                      <Eye aria-hidden="true" /> Show
                    </Button>
                  ) : (
                    <Button
                      variant="ghost"
                      size="sm"
                      className="text-muted"
                      aria-label={`Remove ${area.label}`}
                      onClick={() => void toggle(area.id, true)}
                    >
                      <EyeOff aria-hidden="true" /> Remove
                    </Button>
                  )}
                </li>
              );
            })}
          </ul>
        </section>

        <section aria-label="Your own areas" className="flex flex-col gap-2">
          <h3 className="text-[13px] font-semibold text-ink">Your own areas</h3>
          {custom.length > 0 && (
            <ul className="flex flex-col divide-y divide-line/60 rounded-2xl border border-line/70">
              {custom.map((area) => (
                <li key={area.id} className="flex items-center gap-3 py-2 pr-2.5 pl-4">
                  <p className="min-w-0 flex-1 truncate text-sm font-medium text-ink">{area.label}</p>
                  <Button
                    variant="danger"
                    size="icon-sm"
                    aria-label={`Remove ${area.label}`}
                    title={`Remove ${area.label}`}
                    onClick={() => void remove(area.id)}
                  >
                    <Trash2 />
                  </Button>
                </li>
              ))}
            </ul>
          )}
          <form className="flex gap-2" onSubmit={submit}>
            <Input
              value={name}
              onChange={(e) => setName(e.target.value)}
              placeholder="e.g. Finances, Creativity, Spirituality"
              aria-label="New life area"
              maxLength={maxOwnAreaLength}
              autoComplete="off"
              className="flex-1"
            />
            <Button type="submit" size="icon" aria-label="Add life area" title="Add life area" disabled={!name.trim()} loading={adding}>
              {!adding && <Plus />}
            </Button>
          </form>
        </section>
      </div>
    </Sheet>
  );
}
