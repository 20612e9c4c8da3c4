/*
 * Offers a guest a way to keep their entries by signing up. The exported component only decides
 * whether accounts exist at all; the inner one holds the state for the banner and for the sign-in
 * sheet it opens.
 */
import { lazy, Suspense, useState } from "react";
import { CloudUpload, X } from "lucide-react";
import { useAuth } from "../../accounts/AuthProvider";
import { isCloudConfigured } from "../../store";
import { Button } from "../../ui";
import { putOffSaveBanner, saveBannerPutOff } from "./saveBanner";

/**
 * `lazy` expects a module with a default export, so the named one is mapped to it. The import
 * starts when the sheet is first rendered.
 */
const SignInSheet = lazy(() => import("../../accounts/SignInSheet").then((m) => ({ default: m.SignInSheet })));

/** Asks a guest with something on the list to keep it in an account; there are no accounts without the cloud. */
export function GuestSaveBanner({ hasData }: { hasData: boolean }) {
  // The split keeps `useAuth` from running without the cloud, since a hook cannot be called
  // conditionally inside one component.
  return isCloudConfigured ? <CloudSaveBanner hasData={hasData} /> : null;
}

function CloudSaveBanner({ hasData }: { hasData: boolean }) {
  const { user } = useAuth();
  // Decided when the banner is first shown; "Later" hides it at once.
  const [putOff, setPutOff] = useState(() => saveBannerPutOff());
  const [signInOpen, setSignInOpen] = useState(false);
  // All three must hold: a guest with an empty list sees nothing, and neither does a missing user.
  const shown = !!user?.isAnonymous && hasData && !putOff;

  // The sheet sits outside the `shown` block, so it stays mounted if the user stops being a guest
  // while it is open.
  return (
    <>
      {shown && (
        <div className="flex items-center gap-3 rounded-3xl border border-accent/30 bg-accent-soft p-4">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-accent text-accent-ink">
            <CloudUpload aria-hidden="true" className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <p className="font-display text-[15px] font-semibold text-ink">Save your progress</p>
            <p className="text-sm text-ink/80">You’re a guest. Sign up to keep everything and sync it.</p>
          </div>
          <Button size="sm" onClick={() => setSignInOpen(true)}>
            Save
          </Button>
          <Button
            size="icon-sm"
            variant="ghost"
            aria-label="Remind me later"
            title="Later"
            onClick={() => {
              setPutOff(true);
              putOffSaveBanner();
            }}
          >
            <X aria-hidden="true" />
          </Button>
        </div>
      )}
      {signInOpen && (
        <Suspense fallback={null}>
          <SignInSheet open={signInOpen} onOpenChange={setSignInOpen} purpose="save" />
        </Suspense>
      )}
    </>
  );
}
