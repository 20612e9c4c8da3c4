/*
 * Draws the completed tasks of each day as an area chart and sums them up in words for screen
 * readers. The points arrive ready made, in the order they are plotted; nothing is fetched or
 * sorted here. Each point's label goes to the horizontal axis and its done count to the height.
 */
import { useId } from "react";
import { Area, AreaChart, CartesianGrid, Tooltip, XAxis, YAxis } from "recharts";
import type { ChartPoint } from "./insights";

/**
 * Shared by both axes, so their labels keep the same look.
 */
const axisTick = { fill: "var(--muted)", fontSize: 11 };

/** Tasks completed per day as a smooth area in the accent colour; both themes follow the CSS variables. */
export function CompletedChart({ points }: { points: readonly ChartPoint[] }) {
  // A gradient id of plain characters, so url(#…) resolves whatever useId returns.
  const fillId = `completed-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Only the spoken label uses these two figures; the drawing takes its values from the points.
  const total = points.reduce((n, p) => n + p.done, 0);
  // Starting from 0 gives an empty list a best of 0, where Math.max without arguments would give
  // -Infinity.
  const best = points.reduce((n, p) => Math.max(n, p.done), 0);

  // role="img" presents the chart as one picture with one description: counts of 2, 0 and 5 read
  // as 3 days, 7 in all, at most 5 on one day. An interval of 6 skips six labels between shown
  // ones, so 30 points are labelled at indexes 0, 7, 14, 21 and 28.
  return (
    <figure
      role="img"
      aria-label={`Tasks completed per day over the last ${points.length} days: ${total} in all, at most ${best} on one day`}
      className="-mx-2 m-0"
    >
      <AreaChart
        responsive
        data={points as ChartPoint[]}
        margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
        style={{ width: "100%", height: 200 }}
        accessibilityLayer={false}
      >
        <defs>
          <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="var(--accent)" stopOpacity={0.35} />
            <stop offset="100%" stopColor="var(--accent)" stopOpacity={0} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} strokeDasharray="4 4" stroke="var(--line)" />
        <XAxis
          dataKey="label"
          interval={6}
          axisLine={false}
          tickLine={false}
          tick={axisTick}
          tickMargin={8}
          padding={{ left: 4, right: 4 }}
        />
        {/* An empty month still gets a 0–1 scale, so the flat line sits on the floor, not mid-card. */}
        <YAxis
          allowDecimals={false}
          axisLine={false}
          tickLine={false}
          tick={axisTick}
          width={28}
          domain={[0, (max: number) => Math.max(max, 1)]}
        />
        <Tooltip
          cursor={{ stroke: "var(--line)", strokeWidth: 1 }}
          contentStyle={{
            background: "var(--surface)",
            border: "1px solid var(--line)",
            borderRadius: 12,
            boxShadow: "var(--soft-shadow)",
            color: "var(--ink)",
            fontSize: 13,
            padding: "6px 10px",
          }}
          labelStyle={{ color: "var(--muted)", fontWeight: 600, marginBottom: 2 }}
          itemStyle={{ color: "var(--ink)", padding: 0 }}
        />
        <Area
          type="monotone"
          dataKey="done"
          name="Completed"
          stroke="var(--accent)"
          strokeWidth={2}
          fill={`url(#${fillId})`}
          fillOpacity={1}
          activeDot={{ r: 4, fill: "var(--accent)", stroke: "var(--surface)", strokeWidth: 2 }}
          isAnimationActive={false}
        />
      </AreaChart>
    </figure>
  );
}
