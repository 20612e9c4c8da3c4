/*
 * Switches between three tabs and the detail of one area, and hosts the sheet that turns a
 * template or a waiting partner plan into a new area. The stored areas feed every view, while
 * local state holds the tab, the opened id and the sheet choice. A picked template takes
 * precedence over the partner plan, so at most one sheet is mounted. Both sheets finish through
 * the same callback, which closes them and opens the new area.
 */
import { useEffect, useState } from "react";
import { useDocs } from "../store";
import { usePartnerPlan, type PartnerPlan } from "../accounts/partnerLink";
import { PartnerPlanCard } from "../accounts/PartnerCards";
import { ListSkeleton, PageFrame, Tabs } from "../ui";
import { DiscoverTab } from "./DiscoverTab";
import { FocusAreaDetail } from "./FocusAreaDetail";
import { MyFocusList } from "./MyFocusList";
import { NewFocusSheet } from "./NewFocusSheet";
import { TrackersTab } from "./TrackersTab";
import { focusAreasCollection, type FocusArea } from "./records";
import { customTemplate, type FocusTemplate } from "./templates";

type Tab = "mine" | "discover" | "trackers";
const tabs: readonly { value: Tab; label: string }[] = [
  { value: "mine", label: "My focus" },
  { value: "discover", label: "Discover" },
  { value: "trackers", label: "Trackers" },
];

interface TemplatePick {
  template: FocusTemplate;
  areaName?: string;
  /** A fresh sheet for every pick, even of the same template. */
  n: number;
}

/** The focus screen: the user's areas, starter plans and trackers, or one area's detail. */
export function FocusScreen() {
  const areas = useDocs<FocusArea>(focusAreasCollection);
  const waiting = usePartnerPlan();
  // Null means no tab has been settled yet; it lasts until the areas have loaded.
  const [tab, setTab] = useState<Tab | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [pick, setPick] = useState<TemplatePick | null>(null);
  // Starts true so that a plan already waiting on arrival opens its sheet unasked; with no plan
  // there is nothing to show and the flag has no effect.
  const [partnerSheet, setPartnerSheet] = useState(true);
  // The plan the partner sheet was opened for: starting it clears the waiting
  // plan at once, and the sheet must stay for a retry of its first actions.
  const [heldPlan, setHeldPlan] = useState<PartnerPlan | null>(waiting);

  const waitingId = waiting?.id;
  const [seenPlanId, setSeenPlanId] = useState(waitingId);
  // Setting state during render makes React render again at once. The ids are equal by then, which
  // ends the loop. A closed sheet stays closed for the same id and reopens for a new one.
  if (waiting && waitingId !== seenPlanId) {
    setSeenPlanId(waitingId);
    setPartnerSheet(true);
  }
  // Compared by identity, so this settles only if the hook returns the same object between
  // changes.
  if (waiting && waiting !== heldPlan) setHeldPlan(waiting);

  // Runs once, when the areas arrive: a single paused area opens My focus, while only finished
  // areas, or none, open Discover.
  if (areas && tab === null) setTab(areas.some((a) => a.status !== "done") ? "mine" : "discover");

  useEffect(() => {
    window.scrollTo({ top: 0 });
  }, [openId]);

  // An id that is not in the list gives undefined, and the screen falls back to the tabs.
  const openArea = openId ? areas?.find((a) => a.id === openId) : undefined;
  const shownTab: Tab = tab ?? "mine";
  const activeAreas = (areas ?? []).filter((a) => a.status === "active");
  const activeTitles = activeAreas.map((a) => a.title);
  const sheetPlan = partnerSheet && !pick ? (waiting ?? heldPlan) : null;

  // The tab is set as well, so going back from the new area lands on My focus and not on Discover.
  const created = (id: string) => {
    setPick(null);
    setPartnerSheet(false);
    setTab("mine");
    setOpenId(id);
  };

  return (
    <PageFrame subtitle="Focus" title={openArea ? "Focus area" : "Improve what matters"}>
      {openArea ? (
        <FocusAreaDetail area={openArea} onBack={() => setOpenId(null)} />
      ) : (
        <>
          <Tabs value={shownTab} onValueChange={setTab} items={tabs} />
          {(waiting || shownTab === "discover") && (
            <PartnerPlanCard waiting={waiting} onReview={() => setPartnerSheet(true)} />
          )}
          {!areas ? (
            <ListSkeleton />
          ) : shownTab === "discover" ? (
            <DiscoverTab
              activeCategories={activeAreas.map((a) => a.category)}
              onPick={(template, areaName) => setPick((p) => ({ template, areaName, n: (p?.n ?? 0) + 1 }))}
            />
          ) : shownTab === "trackers" ? (
            <TrackersTab />
          ) : (
            <MyFocusList areas={areas} onOpen={setOpenId} onDiscover={() => setTab("discover")} />
          )}
        </>
      )}

      {sheetPlan && (
        <NewFocusSheet
          key={`plan-${sheetPlan.id}`}
          template={customTemplate}
          plan={sheetPlan}
          activeTitles={activeTitles}
          onClose={() => setPartnerSheet(false)}
          onCreated={created}
        />
      )}
      {pick && (
        <NewFocusSheet
          key={`pick-${pick.n}`}
          template={pick.template}
          areaName={pick.areaName}
          activeTitles={activeTitles}
          onClose={() => setPick(null)}
          onCreated={created}
        />
      )}
    </PageFrame>
  );
}
