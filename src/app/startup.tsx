import "./collections";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import { prepareStartup } from "./prepareStartup";
import { applyTheme, whenIdle } from "../ui";
import { loadWaitingPlan, parsePartnerReturn, takeImportCode } from "../accounts/partnerLink";
import { keepPendingReferral } from "../quests/referral";
import { startAnalytics } from "../settings/usageStats";
import { holdReadsForFirstFrame } from "../store";

let started = false;

/**
 * The page's one start-up sequence. Everything before the render is
 * synchronous except `prepareStartup`, which the first render waits for.
 * The head script, the store's cloud set-up and the theme choice have already
 * run at module load by the time this is called.
 */
export function startApp(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;

  loadWaitingPlan();
  parsePartnerReturn();
  takeImportCode();
  keepPendingReferral();

  applyTheme();
  startAnalytics();

  // The first render runs here, in the task that loaded the app, so the first
  // frame the browser draws is the app's screen and not an empty page (whose
  // styles it would compute for nothing). Its device reads wait for that frame.
  const render = () => {
    // Every error boundary reports what it catches once, itself.
    const root = createRoot(document.getElementById("root")!, { onCaughtError: () => {} });
    holdReadsForFirstFrame();
    flushSync(() =>
      root.render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      ),
    );
  };
  // A failed preparation is not the user's business: render all the same.
  return prepareStartup().then(render, render).then(registerOfflineCopy);
}

/**
 * The service worker that keeps the offline copy. Its first install fetches
 * every file of the app, so it starts once the first screen is up and the page
 * is idle instead of competing with the start.
 */
function registerOfflineCopy(): void {
  // The dev server has no worker file; test builds (run outside production mode) do.
  if (import.meta.env.MODE === "development" || !("serviceWorker" in navigator)) return;
  const register = () => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((err: unknown) => {
      console.warn("[offline] the service worker could not be registered", err);
    });
  };
  whenIdle(register, 2000, 3000);
}
