// A page (never part of the app) that shows the resources section of every
// stored focus area and the life-areas card, over the device store, as their
// host screens show them.
import "../src/styles.css";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { MotionConfig } from "motion/react";
import { applyTheme, AppToaster, PageFrame } from "../src/ui";
import { createDoc, setStoreUser, useDocs } from "../src/store";
import { updateFocusArea } from "../src/focus/areaWrites";
import { focusAreasCollection, type FocusArea } from "../src/focus/records";
import { ResourcesSection } from "../src/focus/ResourcesSection";
import { LifeAreasCard } from "../src/focus/LifeAreasCard";

// Runs while the module loads, ahead of the first render, so the store already has its user when
// Page reads from it or a test calls createDoc.
setStoreUser("device-user", true);

function Page() {
  const areas = useDocs<FocusArea>(focusAreasCollection);
  const [explored, setExplored] = useState<string | null>(null);
  // Draws nothing until the areas are there; tests therefore wait for elements instead of
  // expecting them right after a load.
  if (!areas) return null;
  // One category per active area. The card needs these so that it does not point at an area that
  // already has a focus, however low its rating.
  const active = areas.filter((a) => a.status === "active").map((a) => a.category);
  return (
    <PageFrame subtitle="Focus" title="Improve what matters">
      <LifeAreasCard activeCategories={active} onExplore={setExplored} />
      {explored && <p data-testid="explored">Starter plans for {explored}</p>}
      {areas.map((area) => (
        <section key={area.id} aria-label={area.title} data-area={area.id}>
          <ResourcesSection area={area} update={(change) => updateFocusArea(area.id, change)} />
        </section>
      ))}
    </PageFrame>
  );
}

declare global {
  interface Window {
    focusParts: { createDoc: typeof createDoc };
  }
}
// Tests seed data through this handle from inside the page, so seeded areas go through the same
// store code that the page reads with. It exists once the module has run, so a test has to load
// the page first.
window.focusParts = { createDoc };

applyTheme();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MotionConfig reducedMotion="user">
      <Page />
      <AppToaster />
    </MotionConfig>
  </StrictMode>,
);
