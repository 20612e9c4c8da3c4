/*
 * Shows one sheet for two jobs: signing in, or moving a guest's data into a real account. The
 * purpose picks the texts, the first tab and the auth call, while the tab decides whether the
 * e-mail form creates an account or uses an existing one. Google and e-mail each run through
 * useAuthAction, and both results go to finish, which closes the sheet and reports success. While
 * one of them runs the other is disabled, and a guest's move shows its progress above the buttons.
 */
import { useState, type FormEvent } from "react";
import { toast } from "../ui/toast";
import { Info, Mail } from "lucide-react";
import { Button, Input, Label, ProgressBar, Sheet, Tabs } from "../ui";
import { useAuth } from "./AuthProvider";
import { useAuthAction } from "./useAuthAction";
import { GoogleMark } from "./GoogleMark";
import type { EmailMode } from "./authUser";
import { moveProgressText, useMoveProgress, type MoveProgressState } from "./moveProgress";

export type SignInPurpose = "signin" | "save";

/**
 * The order here sets only how the tabs are laid out; which one opens first is decided in the
 * component.
 */
const tabs = [
  { value: "create", label: "Create account" },
  { value: "signin", label: "I have an account" },
] as const;

/**
 * Keyed by purpose. The done text is the toast shown after success, the others head the sheet.
 */
const copy = {
  save: {
    title: "Save your progress",
    description:
      "Create an account and everything you added as a guest comes with you — tasks, habits, goals, XP. Use it on any device.",
    done: "Account saved — all your data is safe and syncs everywhere 🎉",
  },
  signin: { title: "Sign in", description: "Use Google or your email.", done: "Signed in" },
} as const;

/**
 * The purpose matters on both tabs: "save" with "signin" gives "Sign in & move my data", since the
 * guest's data goes along even into an existing account.
 */
function submitLabel(purpose: SignInPurpose, tab: EmailMode): string {
  if (tab === "create") return purpose === "save" ? "Create account & save" : "Create account";
  return purpose === "save" ? "Sign in & move my data" : "Sign in";
}

/** E-mail and Google sign-in; with purpose "save" it keeps a guest's data in a real account. */
export function SignInSheet({
  open,
  onOpenChange,
  purpose,
}: {
  open: boolean;
  /**
   * Called with false by finish once an action has gone through, and handed to the Sheet for its
   * own open changes.
   */
  onOpenChange: (open: boolean) => void;
  purpose: SignInPurpose;
}) {
  const { signInWithGoogle, signInWithEmail, saveGuest, resetPassword } = useAuth();
  // The purpose only sets the starting tab. React ignores this argument on later renders, so a tab
  // the user picks stays picked.
  const [tab, setTab] = useState<EmailMode>(purpose === "save" ? "create" : "signin");
  // The fields live here rather than in the tabs, so typed values survive a change of tab, even
  // the name whose input is then removed.
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const text = copy[purpose];
  const progress = useMoveProgress();

  // Each action resolves with what it moved (or true), so a failure (undefined) is told apart.
  const [runGoogle, googleBusy] = useAuthAction(async () =>
    purpose === "save" ? saveGuest({ kind: "google" }) : signInWithGoogle().then(() => true as const),
  );
  const [runEmail, emailBusy] = useAuthAction(async () => {
    // The name is sent on both tabs and is empty if nobody typed one. The mode tells the receiver
    // which kind of request it is.
    const request = { email, password, mode: tab, name };
    return purpose === "save" ? saveGuest({ kind: "email", ...request }) : signInWithEmail(request).then(() => true as const);
  });
  // Needs only the e-mail field. Its result is not passed to finish, so the sheet stays open for
  // signing in afterwards.
  const [runReset, resetBusy] = useAuthAction(() => resetPassword(email), {
    success: "Password reset email sent — check your inbox.",
  });

  // Undefined means the action failed: the sheet stays open with everything typed. True or {
  // failed: 0 } closes it with a success toast, and { failed: 2 } closes it without one.
  const finish = (result: true | { failed: number } | undefined) => {
    if (result === undefined) return;
    onOpenChange(false);
    // A move with failures has already said so in a warning; it is no success.
    if (result === true || result.failed === 0) toast.success(text.done);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void runEmail().then(finish);
  };

  // The e-mail is trimmed for this check but the password is not, as spaces may be part of it:
  // "12345" is refused, while any six characters pass. The inputs' own required and minLength
  // rules ask for the same.
  const canSubmit = email.trim() !== "" && password.length >= 6;

  // The move status needs a running action of this sheet as well as progress data, so progress
  // alone does not bring it up.
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={text.title} description={text.description}>
      {purpose === "save" && progress && (googleBusy || emailBusy) && <MoveStatus progress={progress} />}
      <Button
        size="lg"
        variant="outline"
        className="w-full"
        loading={googleBusy}
        disabled={emailBusy}
        onClick={() => void runGoogle().then(finish)}
      >
        {!googleBusy && <GoogleMark />}
        Continue with Google
      </Button>

      <div className="flex items-center gap-3 text-xs font-medium tracking-wide text-muted uppercase" role="separator">
        <span className="h-px flex-1 bg-line" />
        or with email
        <span className="h-px flex-1 bg-line" />
      </div>

      <Tabs value={tab} onValueChange={setTab} items={tabs} />

      <form className="flex flex-col gap-3.5" onSubmit={onSubmit}>
        {tab === "create" && (
          <div>
            <Label htmlFor="signin-name">Your name</Label>
            <Input
              id="signin-name"
              autoComplete="name"
              placeholder="What should we call you?"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </div>
        )}
        <div>
          <Label htmlFor="signin-email">Email</Label>
          <Input
            id="signin-email"
            type="email"
            required
            autoComplete="email"
            inputMode="email"
            placeholder="you@example.com"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </div>
        <div>
          <div className="flex items-end justify-between">
            <Label htmlFor="signin-password">Password</Label>
            {tab === "signin" && (
              <Button
                variant="ghost"
                size="sm"
                className="-mr-2 mb-0.5 h-7 px-2 text-[13px] text-accent hover:bg-accent-soft"
                loading={resetBusy}
                onClick={() => void runReset()}
              >
                Forgot password?
              </Button>
            )}
          </div>
          <Input
            id="signin-password"
            type="password"
            required
            minLength={6}
            autoComplete={tab === "create" ? "new-password" : "current-password"}
            placeholder={tab === "create" ? "At least 6 characters" : "Your password"}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </div>
        <Button type="submit" size="lg" className="mt-1 w-full" loading={emailBusy} disabled={googleBusy || !canSubmit}>
          {!emailBusy && <Mail aria-hidden="true" className="size-5" />}
          {submitLabel(purpose, tab)}
        </Button>
      </form>

      {purpose === "save" && tab === "signin" && (
        <p className="flex items-start gap-2 rounded-xl bg-surface-2 px-3.5 py-3 text-[13px] leading-relaxed text-muted">
          <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-accent" />
          Your guest data will be added to that account — nothing there is deleted.
        </p>
      )}
    </Sheet>
  );
}

/** The running move, so a large account's minute of copying is not a frozen button. */
function MoveStatus({ progress }: { progress: MoveProgressState }) {
  // Used twice, as the visible line and as the progress bar's label, so both say the same.
  const label = moveProgressText(progress);
  // The bar takes a percentage: 3 settled of 12 gives 25. A total of 0 gives 0, because dividing
  // by it would produce NaN.
  return (
    <div role="group" aria-label="Moving your data" className="flex flex-col gap-2.5 rounded-xl bg-surface-2 px-4 py-3.5">
      <p className="text-sm font-semibold text-ink tabular-nums">{label}</p>
      <ProgressBar value={progress.total ? (progress.settled / progress.total) * 100 : 0} label={label} className="bg-surface" />
      <p className="text-[13px] leading-relaxed text-muted">Keep this page open until your data is in your account.</p>
    </div>
  );
}
