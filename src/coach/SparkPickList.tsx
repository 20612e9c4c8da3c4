/*
 * Renders a short list of outbound links suited to one mood. The library list from useSparkLibrary
 * is ranked by rankSparkItems, then filtered and cut to length, and each item left becomes a row
 * that opens in a new tab. It keeps no state of its own, so a new mood, filter or library list
 * shows on the next render.
 */
import { ExternalLink } from "lucide-react";
import { cn } from "../ui";
import { useSparkLibrary } from "./sparkLibrary";
import { mediaKinds, mediaLinks, normaliseSparkKind, rankSparkItems, sparkKindIcons, type MediaKindId, type SparkMoodId } from "./sparkModel";

/** A few picks for a mood, each a link to its main search or address; nothing when none fit. */
export function SparkPickList({
  mood,
  count = 3,
  types,
  className,
}: {
  mood: SparkMoodId;
  count?: number;
  types?: readonly MediaKindId[];
  className?: string;
}) {
  const { list } = useSparkLibrary();
  // The cut comes after the filter, so dropped items don't use up places: with count 3 and the two
  // top-ranked items of type "follow", the third, fourth and fifth are shown. Without `types`,
  // only "follow" items are left out.
  const picks = rankSparkItems(mood, [], null, list)
    .filter((item) => item.type !== "follow" && (!types || types.includes(item.type as MediaKindId)))
    .slice(0, count);
  if (picks.length === 0) return null;
  return (
    <ul className={cn("flex flex-col gap-1.5", className)}>
      {picks.map((item) => {
        const kind = normaliseSparkKind(item.type);
        const Icon = sparkKindIcons[kind];
        // The first link gives both the address and the label at the right. Without one, the title
        // still shows, but the row has no href and no label.
        const main = mediaLinks(item)[0];
        // Dropping empty parts before joining avoids stray dots: an item without a creator reads
        // as label · duration.
        const details = [mediaKinds.find((k) => k.id === kind)?.label, item.creator, item.duration].filter(Boolean).join(" · ");
        return (
          <li key={`${item.id ?? "built-in"}:${item.title}`}>
            <a
              href={main?.url}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
              className="flex items-center gap-3 rounded-2xl border border-line/70 bg-surface px-3 py-2.5 transition-colors hover:border-accent/40 hover:bg-surface-2 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
            >
              <span className="flex size-8 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent">
                <Icon aria-hidden="true" className="size-4" />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-medium text-ink">{item.title}</span>
                <span className="block truncate text-xs text-muted">{details}</span>
              </span>
              {main && (
                <span className="inline-flex shrink-0 items-center gap-1 text-xs font-medium text-accent">
                  {main.label}
                  <ExternalLink aria-hidden="true" className="size-3" />
                </span>
              )}
            </a>
          </li>
        );
      })}
    </ul>
  );
}
