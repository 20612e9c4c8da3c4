// A page (never part of the app) that opens the focus-area detail over the
// device store, for the detail's browser test while the focus screen that
// hosts it is built elsewhere. It lists the stored areas by title, as buttons.
import "../src/styles.css";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { MotionConfig } from "motion/react";
import { AuthProvider, useAuth } from "../src/accounts/AuthProvider";
import { prepareStartup } from "../src/app/prepareStartup";
import { FocusAreaDetail } from "../src/focus/FocusAreaDetail";
import { focusAreasCollection, type FocusArea } from "../src/focus/records";
import { useDocs } from "../src/store";
import { AppToaster, applyTheme, Button, PageFrame } from "../src/ui";

function Areas() {
  const areas = useDocs<FocusArea>(focusAreasCollection);
  const [openId, setOpenId] = useState<string | null>(null);
  const open = areas?.find((a) => a.id === openId);
  if (open) {
    return (
      <PageFrame title="Focus area">
        <FocusAreaDetail area={open} onBack={() => setOpenId(null)} />
      </PageFrame>
    );
  }
  return (
    <PageFrame title="My focus">
      <ul aria-label="My focus" className="flex flex-col gap-2">
        {(areas ?? []).map((a) => (
          <li key={a.id}>
            <Button variant="secondary" onClick={() => setOpenId(a.id)}>
              {a.title}
            </Button>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}

function Gate() {
  const { status } = useAuth();
  return status === "signedIn" ? <Areas /> : <p>{status}</p>;
}

applyTheme();
const render = () =>
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AuthProvider>
        <MotionConfig reducedMotion="user">
          <Gate />
        </MotionConfig>
        <AppToaster />
      </AuthProvider>
    </StrictMode>,
  );
void prepareStartup().then(render, render);
