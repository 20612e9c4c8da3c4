/*
 * Shows the starter plans under a row of filter chips and reports a pick to the parent through
 * onPick. The stored preferences decide which built-in areas are hidden and which own areas exist.
 * `chosen` holds the requested filter, and each render checks it against those areas to get
 * `selection`, which then sets the layout: sections per area for "all", a grid for one built-in
 * area, no plans for an own area. The editor dialog gets the same preferences, so a change stored
 * there comes back through the next render.
 */
import { useRef, useState } from "react";
import { ChevronRight, PencilLine, Plus } from "lucide-react";
import { useUserPrefs } from "../store";
import { Button, Card, Chip, cn } from "../ui";
import { LifeAreasCard } from "./LifeAreasCard";
import { LifeAreasEditor, focusAreaPrefsKey, hiddenAreas, ownAreas, type FocusAreaPrefs } from "./LifeAreasEditor";
import { lifeAreas } from "./records";
import { customTemplate, focusTemplates, type FocusTemplate } from "./templates";

/**
 * Only exactly 1 takes the singular, so an empty list reads "0 routines".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** One starter plan: what it is, how big it is, and "Start". */
export function TemplateCard({
  template,
  onPick,
  className,
}: {
  template: FocusTemplate;
  onPick: (template: FocusTemplate) => void;
  className?: string;
}) {
  return (
    <Card className={cn("flex flex-col gap-3 p-4", className)}>
      <div className="min-w-0 flex-1">
        <h4 className="font-display text-[15px] font-semibold tracking-tight text-ink">{template.title}</h4>
        <p className="mt-1 line-clamp-2 text-sm leading-relaxed text-muted">{template.description}</p>
      </div>
      <div className="flex items-center justify-between gap-2">
        <span className="text-xs text-muted">
          {plural(template.routines.length, "routine", "routines")} · {plural(template.milestones.length, "milestone", "milestones")}
        </span>
        <Button size="sm" className="rounded-full px-4" aria-label={`Start ${template.title}`} onClick={() => onPick(template)}>
          Start
        </Button>
      </div>
    </Card>
  );
}

/** Starter plans grouped by life area, the user's own areas, and "Create my own". */
export function DiscoverTab({
  onPick,
  activeCategories,
}: {
  /**
   * areaName is set only when customTemplate is picked while an own area is selected; in the other
   * cases it is undefined.
   */
  onPick: (template: FocusTemplate, areaName?: string) => void;
  activeCategories: readonly string[];
}) {
  const { prefs } = useUserPrefs<FocusAreaPrefs>(focusAreaPrefsKey);
  // Holds "all", a built-in area's id or an own area's id. "all" is therefore reserved: an area
  // with that id could not be told apart from no filter.
  const [chosen, setChosen] = useState("all");
  const [editing, setEditing] = useState(false);
  const chipRow = useRef<HTMLDivElement>(null);

  const hidden = hiddenAreas(prefs);
  const custom = ownAreas(prefs);
  // Filtering keeps the order of lifeAreas, which the chips and the sections both follow.
  const visible = lifeAreas.filter((a) => !hidden.includes(a.id));
  // Own and built-in areas are looked up separately, because only an own area empties the plan
  // list and changes the card at the bottom.
  const ownSelected = custom.find((a) => a.id === chosen);
  const areaSelected = visible.find((a) => a.id === chosen);
  // A chip that was hidden or removed meanwhile falls back to "All".
  const selection = ownSelected || areaSelected ? chosen : "all";
  // Setting state during render makes React run this component again at once. The condition is
  // what ends the loop: on the second pass `chosen` and `selection` are both "all". Storing the
  // fallback also forgets the old choice, so an area that is shown again later does not become
  // selected by itself.
  if (selection !== chosen) setChosen(selection);
  // No template belongs to an own area, so nothing is listed for one. The hidden check does its
  // work under "all": with nutrition hidden, the plans of the other areas remain. With a built-in
  // area selected, that area is known to be visible and only its category passes.
  const shown = ownSelected
    ? []
    : focusTemplates.filter((t) => !hidden.includes(t.category) && (selection === "all" || t.category === selection));

  // For choices made away from the chips, in the areas card or at a section's "See all", where the
  // row may be out of view. Chips only set the state. An id that is hidden at that moment falls
  // back to "all" in the render that follows.
  const selectAndScroll = (id: string) => {
    setChosen(id);
    chipRow.current?.scrollIntoView({ behavior: "smooth", block: "start" });
  };

  return (
    <div className="flex flex-col gap-5">
      <LifeAreasCard activeCategories={activeCategories} onExplore={selectAndScroll} />
      <p className="text-sm leading-relaxed text-muted">
        Pick an area, then a starting plan. Swipe a row to see more; you can change any plan later.
      </p>
      <div ref={chipRow} className="no-scrollbar -mx-4 flex scroll-mt-4 gap-2 overflow-x-auto px-4 pb-1 sm:-mx-6 sm:px-6">
        <Chip active={selection === "all"} onClick={() => setChosen("all")}>
          All
        </Chip>
        {visible.map((a) => (
          <Chip key={a.id} active={selection === a.id} onClick={() => setChosen(a.id)}>
            {a.label}
          </Chip>
        ))}
        {custom.map((a) => (
          <Chip key={a.id} active={selection === a.id} onClick={() => setChosen(a.id)}>
            {a.label}
          </Chip>
        ))}
        <Chip onClick={() => setEditing(true)}>
          <PencilLine aria-hidden="true" /> Edit areas
        </Chip>
      </div>

      {selection === "all" ? (
        visible.map((area) => {
          // `shown` has already lost the hidden categories, so this only splits it by area.
          const ofArea = shown.filter((t) => t.category === area.id);
          // An area without plans gets no empty section, yet keeps its chip; choosing that chip
          // leaves just the card for creating a plan.
          if (ofArea.length === 0) return null;
          return (
            <section key={area.id} aria-label={area.label} className="flex flex-col gap-3">
              <div className="flex items-end justify-between gap-3">
                <div className="min-w-0">
                  <h3 className="font-display text-base font-semibold tracking-tight text-ink">{area.label}</h3>
                  <p className="truncate text-sm text-muted">{area.blurb}</p>
                </div>
                <button
                  type="button"
                  onClick={() => selectAndScroll(area.id)}
                  className="inline-flex shrink-0 items-center gap-0.5 rounded-lg px-2 py-1 text-sm font-medium text-accent hover:bg-accent-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
                >
                  See all {ofArea.length}
                  <ChevronRight aria-hidden="true" className="size-4" />
                </button>
              </div>
              <div className="no-scrollbar -mx-4 flex snap-x snap-mandatory scroll-px-4 gap-3 overflow-x-auto px-4 pb-2 sm:-mx-6 sm:scroll-px-6 sm:px-6">
                {ofArea.map((t) => (
                  <TemplateCard key={t.id} template={t} onPick={(tpl) => onPick(tpl)} className="w-[78%] shrink-0 snap-start sm:w-64" />
                ))}
              </div>
            </section>
          );
        })
      ) : shown.length > 0 ? (
        <div className="grid gap-3 sm:grid-cols-2">
          {shown.map((t) => (
            <TemplateCard key={t.id} template={t} onPick={(tpl) => onPick(tpl)} />
          ))}
        </div>
      ) : null}

      <Card className="flex flex-col gap-3 border-2 border-dashed border-line bg-transparent shadow-none">
        <div>
          <h3 className="font-display text-base font-semibold tracking-tight text-ink">
            {ownSelected ? `A focus for ${ownSelected.label}` : "Something else"}
          </h3>
          <p className="mt-1 text-sm leading-relaxed text-muted">
            {ownSelected
              ? "Your own life area. Build the plan yourself, or describe it in one sentence and let AI draft it."
              : "Create your own focus from scratch, or describe it in one sentence and let AI draft a plan."}
          </p>
        </div>
        <Button
          size="sm"
          variant={ownSelected ? "default" : "secondary"}
          className="self-start"
          onClick={() => onPick(customTemplate, ownSelected?.label)}
        >
          <Plus aria-hidden="true" /> Create my own
        </Button>
      </Card>

      <LifeAreasEditor open={editing} onOpenChange={setEditing} prefs={prefs} />
    </div>
  );
}
