/*
 * Draws the two Talverin cards: one brings a plan in, the other shows, starts or ends the account
 * link. The plan card offers a waiting plan for review, or turns a typed code into a fetched plan
 * and then hands control to its caller through onReview. The link card asks for the partner status
 * whenever the signed-in uid changes and renders from one state value that moves from checking to
 * ok, off or error. Fetching and unlinking run through useAsyncAction, whose second value drives
 * the loading buttons.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { Compass, Link2, Ticket } from "lucide-react";
import { Badge, Button, Card, Input, toast, useAsyncAction } from "../ui";
import { useAuth } from "./AuthProvider";
import {
  fetchPartnerPlan,
  normaliseImportCode,
  partnerAvailable,
  partnerStatus,
  setPartnerPlan,
  startPartnerConnect,
  unlinkPartner,
  type PartnerPlan,
} from "./partnerLink";

/**
 * The icon tile is hidden from assistive technology, so the title and subtitle have to carry the
 * whole meaning.
 */
function CardHead({ icon, title, subtitle, badge }: { icon: ReactNode; title: string; subtitle: ReactNode; badge?: ReactNode }) {
  return (
    <div className="flex items-start gap-3.5">
      <div
        aria-hidden="true"
        className="flex size-11 shrink-0 items-center justify-center rounded-2xl bg-accent-soft text-accent [&_svg]:size-5"
      >
        {icon}
      </div>
      <div className="min-w-0 flex-1">
        <div className="flex items-center justify-between gap-2">
          <h3 className="font-display text-base font-semibold tracking-tight text-ink">{title}</h3>
          {badge}
        </div>
        <p className="mt-1 text-sm leading-relaxed text-muted">{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * Shown by submit when the typed text cannot be normalised to a code.
 */
export const codeHintText = "A Talverin code has 8 letters and numbers, like ABCD-EFGH.";

/**
 * The focus screen's partner card: a waiting plan to review or discard, or a
 * field for a code typed by hand. `onReview` opens the new-focus sheet for the plan.
 */
export function PartnerPlanCard({ waiting, onReview }: { waiting: PartnerPlan | null; onReview: () => void }) {
  // Holds the text exactly as typed. The field's capitals are only styling, so "abcd-efgh" stays
  // in lower case here until submit normalises it.
  const [code, setCode] = useState("");
  const [getPlan, busy] = useAsyncAction(fetchPartnerPlan);

  // This early return has to stay below the hooks: React needs them called in the same order
  // whether or not a plan is waiting.
  if (waiting) {
    return (
      <Card className="flex flex-col gap-4 border-accent/30">
        <CardHead
          icon={<Compass />}
          title="Your plan from Talverin"
          subtitle={`“${waiting.title}” is waiting. Check it and save it as a focus.`}
        />
        <div className="flex flex-wrap justify-end gap-2">
          <Button
            variant="ghost"
            onClick={() => {
              setPartnerPlan(null);
              toast("Plan discarded. You can send it again from Talverin any time.");
            }}
          >
            Discard
          </Button>
          <Button onClick={onReview}>Review plan</Button>
        </div>
      </Card>
    );
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The fetch gets the normalised form, not the field's text: "abcd-efgh" goes out as
    // "ABCDEFGH".
    const normal = normaliseImportCode(code);
    if (!normal) {
      toast.error(codeHintText);
      return;
    }
    const plan = await getPlan(normal);
    // Only a fetched plan empties the field and opens the review. After a failure the typed code
    // stays, so it can be corrected and sent again.
    if (plan) {
      setCode("");
      onReview();
    }
  };

  // The button is off only while the field is blank: three spaces trim to nothing. Any other text
  // reaches submit, which does the real check.
  return (
    <Card className="flex flex-col gap-4">
      <CardHead
        icon={<Ticket />}
        title="Have a code from Talverin?"
        subtitle="Talverin turns your career direction into a plan. Type its code to bring it here."
      />
      <form className="flex gap-2" onSubmit={(e) => void submit(e)}>
        <Input
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder="ABCD-EFGH"
          aria-label="Talverin code"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          maxLength={12}
          className="min-w-0 flex-1 font-mono tracking-[0.12em] uppercase placeholder:tracking-[0.12em]"
        />
        <Button type="submit" variant="secondary" loading={busy} disabled={!code.trim()}>
          Get plan
        </Button>
      </form>
    </Card>
  );
}

/**
 * Just one kind holds at a time. "off" hides the card, while "error" still leaves the connect
 * button in place.
 */
export type LinkCardState =
  | { kind: "checking" }
  | { kind: "ok"; connected: boolean; name?: string }
  | { kind: "off" }
  | { kind: "error"; message: string };

/** The settings card that shows whether the account signs in with Talverin, and links or unlinks it. */
export function PartnerLinkCard() {
  const { status, user } = useAuth();
  const shown = partnerAvailable && status === "signedIn" && user != null && !user.isLocal;
  // A null uid stops the effect before it asks anything, so a signed-out or device-only user
  // causes no status request.
  const uid = shown ? user.uid : null;
  const [state, setState] = useState<LinkCardState>({ kind: "checking" });
  // The uid the card last asked about: an unlink that finishes for another user changes nothing.
  const current = useRef<string | null>(null);
  const [disconnect, disconnecting] = useAsyncAction(
    async (forUid: string) => {
      // The state changes only after the unlink has succeeded. If it throws, the next line is
      // skipped and the card goes on showing the account as connected.
      await unlinkPartner();
      if (current.current === forUid) setState({ kind: "ok", connected: false });
    },
    { success: "Disconnected from Talverin" },
  );

  useEffect(() => {
    if (!uid) return;
    // Belongs to this run of the effect alone. If u1's reply arrives after a switch to u2, the
    // cleanup has already set u1's flag to false and the reply is dropped.
    let live = true;
    current.current = uid;
    // Takes the previous user's answer off the card while the new one is awaited.
    setState({ kind: "checking" });
    partnerStatus().then(
      (reply) => {
        // A partner that is not ready hides the card, whatever the reply says about being
        // connected.
        if (live) setState(reply.ready ? { kind: "ok", connected: reply.connected, name: reply.name } : { kind: "off" });
      },
      (error: unknown) => {
        if (live) setState({ kind: "error", message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [uid]);

  // Besides hiding the card, these checks narrow user and uid to non-null values for the code
  // below.
  if (!shown || !uid || state.kind === "off") return null;

  if (state.kind === "ok" && state.connected) {
    // The order decides: an account with both flags set gets the Talverin text, not the guest one.
    const hint = user.talverinOnly
      ? "This account was made through Talverin. After disconnecting, open Kestrix2 from Talverin to get back to it."
      : user.isAnonymous
        ? "This is a guest account: after disconnecting, only this device can open it. Save your progress first."
        : "Your tasks stay here, and your usual sign-in keeps working.";
    return (
      <Card className="flex flex-col gap-4">
        <CardHead
          icon={<Link2 />}
          title="Talverin"
          subtitle={`Your Talverin account${state.name ? ` (${state.name})` : ""} signs you in to this Kestrix2 account.`}
          badge={<Badge tone="accent">Connected</Badge>}
        />
        <Button variant="outline" className="w-full" loading={disconnecting} onClick={() => void disconnect(uid)}>
          Disconnect Talverin
        </Button>
        <p className="text-[13px] leading-relaxed text-muted">{hint}</p>
      </Card>
    );
  }

  // Reached while checking, after an error, or when not connected. The connect button waits until
  // the check has settled, so it is not offered to an account that may already be linked.
  return (
    <Card className="flex flex-col gap-4">
      <CardHead
        icon={<Link2 />}
        title="Talverin"
        subtitle="Sign in to Kestrix2 with your Talverin account too. Kestrix2 only gets your name, and your Talverin plan when you send it."
      />
      {state.kind === "checking" && (
        <p role="status" className="text-sm text-muted">
          Checking…
        </p>
      )}
      {state.kind === "error" && (
        <p role="alert" className="text-sm text-danger">
          {state.message}
        </p>
      )}
      {state.kind !== "checking" && (
        <Button variant="outline" className="w-full" onClick={() => startPartnerConnect("link")}>
          Connect Talverin
        </Button>
      )}
    </Card>
  );
}
