/*
 * Shows one switch that mirrors the choice kept by usageStats. A flip is written through
 * setUsageStatistics and then read back, so the switch shows what took effect even when the write
 * did not.
 */
import { useState } from "react";
import { ChartNoAxesColumn } from "lucide-react";
import { SettingsCard, SwitchRow } from "./settingsKit";
import { analyticsAllowed, setUsageStatistics } from "./usageStats";

/**
 * The typeof test keeps this from throwing where no navigator exists; only the exact value "1"
 * counts as a request.
 */
const doNotTrack = () => typeof navigator !== "undefined" && navigator.doNotTrack === "1";

export function UsageStatsCard() {
  const [on, setOn] = useState(analyticsAllowed);
  // Read once when the card mounts; a later change of the browser preference shows after a
  // remount.
  const [dnt] = useState(doNotTrack);

  const toggle = () => {
    setUsageStatistics(!on);
    // Read back what is now stored rather than trusting the flip.
    setOn(analyticsAllowed());
  };

  return (
    <SettingsCard
      icon={ChartNoAxesColumn}
      title="Usage statistics"
      subtitle="Anonymous counts, like opening the app or adding your first task, help us improve kestrix2. Never your tasks, notes or name."
    >
      <SwitchRow
        checked={on}
        stateText={dnt ? "Off (your browser asks not to be tracked)" : undefined}
        onCheckedChange={toggle}
        label="Toggle usage statistics"
        disabled={dnt}
      />
    </SettingsCard>
  );
}
