/*
 * Renders the settings page as a stack of cards, some shown only for certain users or builds.
 * Cards read the device record through useDeviceSettings and store patches with
 * saveDeviceSettings, which re-renders the readers, so no card has to hand settings to another.
 * Account work comes from useAuth and runs through useAuthAction, other async work through
 * useAsyncAction; both give a runner and a pending flag that drives spinners and disabled buttons.
 * Typed drafts and open sheets stay in local state until a button commits them.
 */
import { useState } from "react";
import {
  Bell,
  CalendarDays,
  CloudUpload,
  Eye,
  EyeOff,
  ExternalLink,
  ListChecks,
  Palette,
  RefreshCw,
  Sparkles,
  UserRound,
} from "lucide-react";
import { useAuth } from "../accounts/AuthProvider";
import type { AuthUser } from "../accounts/authUser";
import { isPhoneApp } from "../accounts/phoneApp";
import { SignInSheet } from "../accounts/SignInSheet";
import { useAuthAction } from "../accounts/useAuthAction";
import { aiModels, sharedAiAvailable, testAi } from "../ai/client";
import { refreshReminders, requestNotificationPermission, sendTestNotification } from "../day/reminders";
import { isCloudConfigured } from "../store";
import { Badge, Button, Card, cn, Input, Label, PageFrame, Select, Sheet, ThemePicker, toast, useAsyncAction, Refusal } from "../ui";
import { appVersion, privacyPolicyUrl } from "./appInfo";
import { saveDeviceSettings, useDeviceSettings, useGoogleTesterMode } from "./deviceSettings";
import { GoogleServiceRow } from "./GoogleServiceRow";
import { PartnerLinkCard } from "../accounts/PartnerCards";
import { QuestModeBlock } from "./QuestModeBlock";
import { SettingsCard, SwitchRow } from "./settingsKit";
import { UsageStatsCard } from "./UsageStatsCard";
import { analyticsAvailable } from "./usageStats";

const aiStudioKeyPage = "https://aistudio.google.com/apikey";
// Every Gemini API key begins with these four characters.
const geminiKeyPrefix = "AIza";

/**
 * The first part must end in a space, or its last class would fuse with the first class of the
 * second part and neither would apply. Shared by real links and by buttons that should look like
 * links.
 */
const linkClass =
  "rounded-sm text-sm font-medium text-accent underline underline-offset-4 hover:no-underline " +
  "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60";

export function SettingsScreen() {
  const { user } = useAuth();
  // A local user counts as offline even when the cloud is configured. The result only decides the
  // Google card's subtitle and whether its connect buttons are enabled.
  const online = isCloudConfigured && !!user && !user.isLocal;
  // No user gives false here, so the save card is hidden until one exists. The isLocal flag is not
  // tested, which is why SaveProgressCard picks its own wording for a local user.
  const canSave = isCloudConfigured && !!user?.isAnonymous;

  return (
    <PageFrame subtitle="Preferences" title="Settings">
      <SettingsCard icon={Palette} title="Appearance" subtitle="Light, dark, or follow your phone.">
        <ThemePicker />
      </SettingsCard>
      <AiSettingsCard />
      <GoogleSyncCard online={online} />
      <QuestModeBlock />
      <RemindersCard />
      {analyticsAvailable() && <UsageStatsCard />}
      {canSave && user && <SaveProgressCard user={user} />}
      <PartnerLinkCard />
      {user && <AccountCard user={user} />}
      <VersionLine />
    </PageFrame>
  );
}

/**
 * Edits the Gemini key and model as drafts and stores them only through Save or Test AI. The two
 * buttons disable each other while running, so this card does not start a second save on top of a
 * pending one.
 */
function AiSettingsCard() {
  const settings = useDeviceSettings();
  // An empty stored model means the same as "auto"; folding both into one value here keeps the
  // comparisons below from seeing a difference.
  const storedModel = settings.geminiModel || "auto";
  const [key, setKey] = useState(settings.geminiKey);
  // The stored key the draft was last copied from. Comparing the stored key with the draft itself
  // would not do: they differ as soon as the user types, and each keystroke would be undone.
  const [followedKey, setFollowedKey] = useState(settings.geminiKey);
  const [model, setModel] = useState(storedModel);
  const [shown, setShown] = useState(false);

  // The field follows the stored key whenever it changes (after a save, say).
  if (followedKey !== settings.geminiKey) {
    // Setting state during render makes React render this component again at once. Both values
    // change together, so the next pass finds them equal and the loop ends. When the stored key
    // goes from "" to "abc", followedKey becomes "abc" and the field shows "abc", replacing
    // whatever was typed.
    setFollowedKey(settings.geminiKey);
    setKey(settings.geminiKey);
  }

  // Compares what a save would write, not the raw draft: with "abc" stored, typing "abc " still
  // trims to "abc" and Save stays disabled.
  const unchanged = key.trim() === settings.geminiKey && (model || "auto") === storedModel;
  // Spaces picked up while pasting are trimmed off. A blank field becomes "", which
  // saveDeviceSettings treats as removing a stored key, so clearing the field and saving is how a
  // key is deleted.
  const save = () => saveDeviceSettings({ geminiKey: key.trim(), geminiModel: model || "auto" });
  const [runSave, saving] = useAsyncAction(save, { success: "AI settings saved on this device" });
  const [runTest, testing] = useAsyncAction(async () => {
    // testAi is passed neither key nor model, so the drafts are stored first; a rejected save ends
    // the run before the test starts. Testing therefore also keeps the edits, even if the test
    // then fails.
    await save();
    return testAi();
  });
  const test = async () => {
    const quote = await runTest();
    // Only undefined counts as a run without a result. A plain truthiness test would also hide the
    // success message for an empty answer.
    if (quote !== undefined) toast.success(`AI is working — “${quote}”`);
  };

  // A stored model that is no longer listed still shows as chosen.
  const models = aiModels.includes(storedModel) || storedModel === "auto" ? aiModels : [...aiModels, storedModel];

  // Test AI is not tied to `unchanged`, so settings that are already stored can be tested again.
  // The key field is a password input until revealed, and its extra attributes ask browsers and
  // password managers not to correct, fill or save it.
  return (
    <SettingsCard
      icon={Sparkles}
      title="AI planner"
      subtitle={
        sharedAiAvailable
          ? "Works out of the box. Optionally add your own free Gemini key for higher limits — it stays on this device."
          : "Add your free Gemini key to use the AI planner. It stays on this device and is sent only to Google."
      }
    >
      <div>
        <Label htmlFor="gemini-key">
          Personal Gemini API key{sharedAiAvailable && <span className="font-normal"> (optional)</span>}
        </Label>
        <div className="flex gap-2">
          <Input
            id="gemini-key"
            type={shown ? "text" : "password"}
            value={key}
            onChange={(e) => setKey(e.target.value)}
            placeholder={`${geminiKeyPrefix}…`}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            data-1p-ignore
            data-lpignore="true"
            className="font-mono"
          />
          <Button
            variant="outline"
            size="icon"
            className="rounded-xl"
            aria-label={shown ? "Hide key" : "Show key"}
            title={shown ? "Hide key" : "Show key"}
            onClick={() => setShown((s) => !s)}
          >
            {shown ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
          </Button>
        </div>
        <a href={aiStudioKeyPage} target="_blank" rel="noopener noreferrer" className={cn(linkClass, "mt-2 inline-flex items-center gap-1")}>
          Get a free key at Google AI Studio
          <ExternalLink aria-hidden="true" className="size-3.5" />
        </a>
      </div>
      <div>
        <Label htmlFor="gemini-model">Model</Label>
        <Select id="gemini-model" className="[&_select]:text-sm" value={model} onChange={(e) => setModel(e.target.value)}>
          <option value="auto">Auto — best available (recommended)</option>
          {models.map((id) => (
            <option key={id} value={id}>
              {id}
            </option>
          ))}
        </Select>
        <p className="mt-1.5 text-xs text-muted">Auto switches to another current model if one is busy or retired.</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button onClick={() => void runSave()} loading={saving} disabled={unchanged || testing}>
          Save
        </Button>
        <Button variant="outline" onClick={() => void test()} loading={testing} disabled={saving}>
          Test AI
        </Button>
      </div>
    </SettingsCard>
  );
}

/**
 * Has two faces chosen by the googleTester flag: a premium teaser whose link turns the flag on,
 * and the connect rows for testers. The flag lives in the device record, so the choice survives a
 * reload and applies to whoever signs in on this device.
 */
function GoogleSyncCard({ online }: { online: boolean }) {
  const tester = useGoogleTesterMode();
  const { calendarConnected, tasksConnected } = useDeviceSettings();
  const { connectGoogle } = useAuth();
  const [connectCalendar, calendarPending] = useAuthAction(
    async () => {
      // The flag is stored only after connectGoogle resolves. In the other order, a cancelled or
      // failed connection would leave the row marked as connected.
      await connectGoogle();
      await saveDeviceSettings({ calendarConnected: true });
    },
    { success: "Google Calendar connected" },
  );
  // Makes the same connectGoogle call as the calendar but patches only its own flag, so connecting
  // Tasks leaves calendarConnected as it was. The separate pending flag keeps the spinner on the
  // row that was pressed.
  const [connectTasks, tasksPending] = useAuthAction(
    async () => {
      await connectGoogle();
      await saveDeviceSettings({ tasksConnected: true });
    },
    { success: "Google Tasks connected" },
  );
  // Plain preference links: nothing to report when one is not kept.
  const setTester = (on: boolean) => void saveDeviceSettings({ googleTester: on }).catch(() => {});

  // This early return must stay below all the hooks. The flag can flip while the card is mounted,
  // and React needs the same hooks in the same order on each render.
  if (!tester) {
    return (
      <SettingsCard
        icon={CalendarDays}
        tone="clay"
        eyebrow={
          <>
            <Badge tone="clay">Premium</Badge>
            <Badge>Coming soon</Badge>
          </>
        }
        title="Google Calendar and Tasks sync"
        subtitle="Send to-dos and focus routines to Google Calendar and Google Tasks with one tap. Arriving with Premium once Google approves kestrix2."
      >
        <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
          <Button size="sm" variant="secondary" onClick={() => (window.location.hash = "#premium")}>
            See Premium
          </Button>
          <button type="button" className={linkClass} onClick={() => setTester(true)}>
            I’m a tester
          </button>
        </div>
      </SettingsCard>
    );
  }

  // The hide link is offered only while neither service is connected, so a connected row cannot be
  // hidden with it: with tasksConnected true and calendarConnected false the link is already gone.
  return (
    <SettingsCard
      icon={RefreshCw}
      title={
        <span className="inline-flex items-center gap-2">
          Google sync <Badge>Tester</Badge>
        </span>
      }
      subtitle={
        online
          ? "Send to-dos to your Calendar or Tasks with one tap."
          : "Sign in with an online account (Google or email) to connect. It can’t work in on-device mode."
      }
    >
      <div className="flex flex-col gap-2">
        <GoogleServiceRow
          icon={CalendarDays}
          label="Google Calendar"
          connected={calendarConnected}
          pending={calendarPending}
          disabled={!online}
          onConnect={() => void connectCalendar()}
        />
        <GoogleServiceRow
          icon={ListChecks}
          label="Google Tasks"
          connected={tasksConnected}
          pending={tasksPending}
          disabled={!online}
          onConnect={() => void connectTasks()}
        />
      </div>
      {!calendarConnected && !tasksConnected && (
        <button type="button" className={cn(linkClass, "self-start text-xs text-muted hover:text-ink")} onClick={() => setTester(false)}>
          I’m not a tester, hide this
        </button>
      )}
    </SettingsCard>
  );
}

const permissionDenied = "Notification permission was denied — enable it in your phone’s app settings.";

/**
 * The switch shows the stored flag and has no state of its own, so it moves only once a save has
 * been published. A refused permission or failed save leaves it where it was.
 */
function RemindersCard() {
  const { notificationsEnabled } = useDeviceSettings();
  const [toggle, toggling] = useAsyncAction(async (on: boolean) => {
    if (!on) {
      // Awaited so that the refresh below starts with the flag already false in the current
      // record. If storing fails, neither the refresh nor the message is reached.
      await saveDeviceSettings({ notificationsEnabled: false });
      // Deliberately not awaited: the message and the release of the switch do not wait for it.
      void refreshReminders();
      toast("Reminders turned off");
      return;
    }
    // Permission is asked before anything is stored, so this switch never turns the flag on
    // without a grant. Throwing instead of returning makes the action count as failed and skips
    // the save and the success message.
    if (!(await requestNotificationPermission())) throw new Refusal(permissionDenied);
    await saveDeviceSettings({ notificationsEnabled: true });
    // Arms the timed entries already planned.
    void refreshReminders();
    toast.success("Reminders on — timed tasks will notify you");
  });
  const [sendTest, sending] = useAsyncAction(() => sendTestNotification(), { success: "Test notification in 3 seconds" });

  // The test button appears only while the stored flag is on, which this card sets only after
  // permission was granted.
  return (
    <SettingsCard icon={Bell} title="Reminders" subtitle="Local notifications for to-dos with a time. Fully offline.">
      <SwitchRow
        checked={notificationsEnabled}
        onCheckedChange={(on) => void toggle(on)}
        label="Toggle reminders"
        disabled={toggling}
      />
      {notificationsEnabled && (
        <Button size="sm" variant="outline" className="self-start" loading={sending} onClick={() => void sendTest()}>
          Send a test notification
        </Button>
      )}
      {!isPhoneApp && (
        <p className="text-xs text-muted">
          In a browser, reminders only fire while the tab is open. The Android app delivers them anytime.
        </p>
      )}
    </SettingsCard>
  );
}

/**
 * Holds only whether the sheet is open and leaves the sign-in itself to SignInSheet, told through
 * its purpose that this is about saving existing progress.
 */
function SaveProgressCard({ user }: { user: AuthUser }) {
  const [open, setOpen] = useState(false);
  return (
    <Card className="flex flex-col gap-4 border-accent/40 bg-accent-soft">
      <div className="flex items-start gap-3">
        <span aria-hidden="true" className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-accent text-accent-ink">
          <CloudUpload className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-display text-base font-semibold tracking-tight text-ink">Save your progress</h3>
          <p className="mt-0.5 text-sm text-ink/80">
            {user.isLocal
              ? "Your data lives only on this device. Create an account to back it up and use it everywhere."
              : "You’re using a guest account. Add Google or email so you never lose your data."}
          </p>
        </div>
      </div>
      <Button className="w-full" onClick={() => setOpen(true)}>
        Create account or sign in
      </Button>
      <p className="text-center text-xs text-ink/80">Everything you&apos;ve added so far comes with you.</p>
      <SignInSheet open={open} onOpenChange={setOpen} purpose="save" />
    </Card>
  );
}

/**
 * The first match wins, so the order matters: a user who is both local and anonymous reads as on
 * this device, and an anonymous user reads as a guest even with an email.
 */
function accountText(user: AuthUser): string {
  if (user.isLocal) return "On this device — data is stored locally, no login.";
  if (user.isAnonymous) return "Guest (anonymous) account";
  // An empty email falls through like a missing one, so the subtitle is not left blank here.
  if (user.email) return user.email;
  return user.talverinOnly ? "Signed in with Talverin" : user.name;
}

/**
 * Signing out and deleting lock each other out through their pending flags, so one cannot be
 * started from here while the other runs. Deleting takes two steps: the first button only opens
 * the sheet, and the sheet's button does the work.
 */
function AccountCard({ user }: { user: AuthUser }) {
  const { signOut, deleteAccount } = useAuth();
  const [deleting, setDeleting] = useState(false);
  const [runSignOut, signingOut] = useAuthAction(signOut);
  const [runDelete, deletePending] = useAuthAction(async () => {
    await deleteAccount();
    // Gives confirmDelete a value that marks success, whatever deleteAccount itself resolves to.
    return true as const;
  });
  const confirmDelete = async () => {
    // Without a true result the sheet stays open, so the user can try again or cancel.
    if (await runDelete()) {
      setDeleting(false);
      toast.success("Your account and data were deleted");
    }
  };

  return (
    <SettingsCard icon={UserRound} title="Account" subtitle={accountText(user)}>
      <div className="flex flex-col gap-2">
        <Button variant="outline" className="w-full" loading={signingOut} disabled={deletePending} onClick={() => void runSignOut()}>
          Sign out
        </Button>
        <Button variant="danger" className="w-full" disabled={signingOut} onClick={() => setDeleting(true)}>
          Delete account and all data
        </Button>
      </div>
      <Sheet
        open={deleting}
        onOpenChange={(open) => {
          // Requests to close are ignored while the deletion runs, so the sheet stays until the
          // outcome is known. confirmDelete calls setDeleting directly and is not held back by
          // this check.
          if (!deletePending) setDeleting(open);
        }}
        title="Delete your account?"
        description="This permanently deletes every task, habit, goal, plan, tracker, photo and your profile. It can't be undone."
        footer={
          <>
            <Button variant="ghost" disabled={deletePending} onClick={() => setDeleting(false)}>
              Cancel
            </Button>
            <Button
              variant="danger"
              className="bg-danger text-white hover:bg-danger hover:brightness-110 dark:text-bg"
              loading={deletePending}
              onClick={() => void confirmDelete()}
            >
              Delete forever
            </Button>
          </>
        }
      >
        <p className="text-sm text-muted">If you signed in with Google, you may be asked to confirm your Google account first.</p>
      </Sheet>
    </SettingsCard>
  );
}

/**
 * The dot separator sits inside the condition together with the link, so a null privacyPolicyUrl
 * leaves just the version with no trailing dot.
 */
function VersionLine() {
  return (
    <p className="pt-1 text-center text-xs text-muted">
      kestrix2 · v{appVersion}
      {privacyPolicyUrl && (
        <>
          {" · "}
          <a href={privacyPolicyUrl} target="_blank" rel="noopener noreferrer" className="underline underline-offset-2 hover:text-ink">
            Privacy policy
          </a>
        </>
      )}
    </p>
  );
}
