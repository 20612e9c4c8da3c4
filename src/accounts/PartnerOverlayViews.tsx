/*
 * Carries out what a page load brought from Talverin: a partner return (link, sign-in or refusal)
 * or an import code for a plan. The return view waits for a known auth status, then finishes at
 * once or keeps the redeemed token in state until a sheet is confirmed. The plan view waits for a
 * signed-in user, fetches the plan and moves to the focus screen. Module-level flags keep each job
 * to one run per page load, and both views cover the screen with the same busy layer.
 */
import { useEffect, useState } from "react";
import { Button, errorMessage, logFailure, LogoMark, Sheet, toast } from "../ui";
import { getCloud, isCloudConfigured } from "../store";
import { useAuth } from "./AuthProvider";
import { authErrorMessage, authTexts } from "./authErrors";
import type { AuthUser } from "./authUser";
import {
  clearImportCode,
  fetchPartnerPlan,
  linkPartnerAccount,
  partnerReturn,
  pendingImportCode,
  redeemSignInCode,
  tokenUid,
} from "./partnerLink";

/** The full-screen layer shown while an overlay talks to the partner. */
export function PartnerBusyLayer({ text }: { text: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-[60] flex flex-col items-center justify-center gap-5 bg-bg/92 px-8 text-center backdrop-blur-sm"
    >
      <LogoMark className="h-14 w-auto animate-pulse" />
      <p className="font-display text-lg font-semibold tracking-tight text-ink">{text}</p>
    </div>
  );
}

/**
 * What redeeming a code yields. It is held only in component state while a sheet waits for an
 * answer, so a reload loses it.
 */
interface PartnerSignIn {
  token: string;
  name?: string;
}

// Acted on once per page load, whatever StrictMode or a remount does.
let returnTaken = false;
/**
 * Separate from returnTaken, so handling a partner return does not use up the plan fetch.
 */
let importTaken = false;

/**
 * Logs the raw error and shows the user only the text authErrorMessage makes of it.
 */
function fail(error: unknown): void {
  logFailure(error);
  toast.error(authErrorMessage(error));
}

export const refusedText =
  "That Talverin link has expired or was opened in another tab. Please tap Connect Talverin again.";
export const linkNeedsSignInText = "Sign in to Kestrix2 first, then connect Talverin in Settings.";

/**
 * With "Ana T" the text contains "(Ana T)"; with no name, or an empty one, the brackets disappear
 * as well.
 */
export function connectedText(name?: string): string {
  return `Connected. Your Talverin account${name ? ` (${name})` : ""} now signs you in here too.`;
}

/**
 * Uses || rather than ??, so an empty user name also becomes "someone else".
 */
export function switchDescription(userName: string | undefined, partnerName: string | undefined): string {
  const whose = partnerName ? `${partnerName}’s` : "your";
  return `You’re signed in to Kestrix2 as ${userName || "someone else"}. Talverin wants to open ${whose} Kestrix2 account instead.`;
}

/**
 * The local check comes first, so a user with both flags gets the on-device text. A null user
 * falls through to the general text.
 */
export function switchBody(user: AuthUser | null): string {
  if (user?.isLocal) {
    return "Your on-device data stays on this device. To get back to it, sign out and choose “Use offline on this device only”.";
  }
  if (user?.isAnonymous) {
    return "You’re using a guest account. After switching you can’t open it again, so its data would be left behind. To keep it, choose Stay, then connect Talverin in Settings.";
  }
  return "You can switch back any time by signing out and signing in the way you did before.";
}

/** Acts once on the partner return found at load: sign in, switch account or link. */
export function PartnerReturnView() {
  const { status, user, signInWithTalverin } = useAuth();
  // Text and switch in one: the busy layer is drawn while this is non-null.
  const [busy, setBusy] = useState<string | null>(null);
  // The effect acts once and takes one branch, so at most one of the two pending values is ever
  // filled.
  const [pendingSwitch, setPendingSwitch] = useState<PartnerSignIn | null>(null);
  const [pendingSignIn, setPendingSignIn] = useState<PartnerSignIn | null>(null);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    const found = partnerReturn;
    // Leaving while the status is loading does not set the flag, so the effect gets its turn when
    // the status changes.
    if (!found || status === "loading" || returnTaken) return;
    // Set before any asynchronous work, so a second run of the effect cannot send the same code
    // again.
    returnTaken = true;
    const cloudUser = getCloud()?.cloudAuth.currentUser ?? null;
    // A device-only user may have a cloud session lingering underneath: it is not who they are.
    const signedInCloud = status === "signedIn" && user && !user.isLocal && cloudUser ? cloudUser : null;

    if (found.kind === "refused") {
      toast.error(refusedText);
      return;
    }
    // Linking needs a cloud account to attach to. Without one it stops here, before the code is
    // used.
    if (found.kind === "link") {
      if (!signedInCloud) {
        toast.error(linkNeedsSignInText);
        return;
      }
      setBusy("Connecting Talverin…");
      linkPartnerAccount(found.code)
        .then(({ name }) => {
          toast.success(connectedText(name));
          window.location.hash = "settings";
        }, fail)
        .finally(() => setBusy(null));
      return;
    }
    // A code redeemed here would be wasted: this build cannot sign in with it.
    if (!isCloudConfigured) {
      toast.error(authTexts.talverinNeedsCloud);
      return;
    }
    setBusy("Signing in with Talverin…");
    void (async () => {
      try {
        // The code has to be redeemed first: only the token tells which account Talverin means.
        const { token, name } = await redeemSignInCode(found.code);
        // A signed-in user is never replaced without a question. With uid "u1" on both sides there
        // is nothing to do; "u1" against "u2" opens the switch sheet. A device-only user gets the
        // sheet too, because signedInCloud is null then.
        if (status === "signedIn") {
          if (signedInCloud && signedInCloud.uid === tokenUid(token)) return;
          setPendingSwitch({ token, name });
        } else if (found.ownState) {
          await signInWithTalverin(token, name);
        } else {
          // Started elsewhere (perhaps by someone else's link): ask before signing in.
          setPendingSignIn({ token, name });
        }
      } catch (error) {
        fail(error);
      } finally {
        // Also runs after the early return for the same account, so the busy layer cannot stay up.
        setBusy(null);
      }
    })();
    // Acts on the first known auth status only; the user read then is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  // Serves both sheets; drop clears the one that called. It runs only after a successful sign-in,
  // so a failure leaves the sheet open with its token for another try.
  const finish = async (pending: PartnerSignIn, drop: () => void) => {
    setRunning(true);
    try {
      await signInWithTalverin(pending.token, pending.name);
      drop();
    } catch (error) {
      fail(error);
    } finally {
      setRunning(false);
    }
  };

  return (
    <>
      {busy && <PartnerBusyLayer text={busy} />}
      <Sheet
        open={pendingSwitch != null}
        onOpenChange={(open) => {
          // Attempts to close are ignored during a running sign-in, so the sheet stays until the
          // outcome is known.
          if (!open && !running) setPendingSwitch(null);
        }}
        title="Switch to your Talverin account?"
        description={switchDescription(user?.name, pendingSwitch?.name)}
        footer={
          <>
            <Button variant="ghost" disabled={running} onClick={() => setPendingSwitch(null)}>
              Stay
            </Button>
            <Button loading={running} onClick={() => pendingSwitch && void finish(pendingSwitch, () => setPendingSwitch(null))}>
              Switch
            </Button>
          </>
        }
      >
        <p className="text-sm leading-relaxed text-ink">{switchBody(user)}</p>
      </Sheet>
      <Sheet
        open={pendingSignIn != null}
        onOpenChange={(open) => {
          if (!open && !running) setPendingSignIn(null);
        }}
        title={pendingSignIn?.name ? `Sign in as ${pendingSignIn.name}?` : "Sign in with Talverin?"}
        description={
          pendingSignIn?.name
            ? `Talverin wants to sign you in to Kestrix2 as ${pendingSignIn.name}.`
            : "Talverin wants to sign you in to Kestrix2 with your Talverin account."
        }
        footer={
          <>
            <Button variant="ghost" disabled={running} onClick={() => setPendingSignIn(null)}>
              Cancel
            </Button>
            <Button loading={running} onClick={() => pendingSignIn && void finish(pendingSignIn, () => setPendingSignIn(null))}>
              Sign in
            </Button>
          </>
        }
      >
        <p className="text-sm leading-relaxed text-ink">
          Only continue if you opened Kestrix2 from Talverin yourself just now. If you didn’t, choose Cancel and nothing
          happens.
        </p>
      </Sheet>
    </>
  );
}

/** Fetches the plan whose import code came with the address, once somebody is signed in. */
export function PartnerPlanView() {
  const { status } = useAuth();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (status !== "signedIn" || importTaken) return;
    const code = pendingImportCode();
    if (!code) return;
    // Set only once a code was found and somebody is signed in; earlier runs of the effect leave
    // the fetch still to do.
    importTaken = true;
    setBusy(true);
    fetchPartnerPlan(code)
      .then(
        () => {
          // The browser adds the "#" on assignment, which is why the comparison has it and the
          // assigned value does not.
          if (window.location.hash !== "#focus") window.location.hash = "focus";
        },
        (error: unknown) => {
          console.warn(error);
          toast.error(errorMessage(error));
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so a code that failed is not kept for another
        // automatic try.
        clearImportCode();
        setBusy(false);
      });
  }, [status]);

  return busy ? <PartnerBusyLayer text="Getting your plan from Talverin…" /> : null;
}
