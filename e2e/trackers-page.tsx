// The Trackers tab alone over the device store, built only by its browser test
// (the focus screen that hosts it in the app is built separately).
import "../src/styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MotionConfig } from "motion/react";
import { AppToaster, PageFrame, applyTheme } from "../src/ui";
import { setStoreUser } from "../src/store";
import { deviceUser } from "../src/accounts/authUser";
import { TrackersTab } from "../src/focus/TrackersTab";

applyTheme();
setStoreUser(deviceUser.uid, true);
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MotionConfig reducedMotion="user">
      <PageFrame subtitle="Focus" title="Trackers">
        <TrackersTab />
      </PageFrame>
      <AppToaster />
    </MotionConfig>
  </StrictMode>,
);
