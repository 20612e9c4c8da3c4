/*
 * Lists the resources saved on one focus area and offers three changes to them: removing a row,
 * saving a search result and adding a typed entry. Both ways of adding meet in one helper, which
 * gives the entry an id and a source and hands it to `update` as an edit. The search panel holds
 * its own query and results, and is shown only when the area has a lookup kind. Nothing here keeps
 * a copy of the list: it is read from `area` on each render, so a change shows once the parent
 * passes in the updated area.
 */
import { useState, type FormEvent } from "react";
import { ExternalLink, Link2, Plus, Search, StickyNote, X } from "lucide-react";
import { newId } from "../store";
import { Button, Card, Input, SectionHeader, useAsyncAction } from "../ui";
import { appendResource, removeResource, type AreaEdit, type AreaPatch } from "./areaWrites";
import type { FocusArea, FocusResource } from "./records";
import {
  bookLookupBaseUrl,
  bookLookupName,
  exerciseLookupBaseUrl,
  exerciseLookupName,
  linkableUrl,
  lookupKind,
  searchBooks,
  searchExercises,
  typedResourceUrl,
  type LookupKind,
  type LookupResult,
} from "./lookups";

/**
 * The resolved value is unused here; callers depend only on the promise settling, and on it
 * rejecting when the write fails.
 */
type Update = (change: AreaPatch | AreaEdit) => Promise<unknown>;

/**
 * `noopener` keeps the opened page from reaching this window, and the referrer settings keep this
 * page's address from being sent along. `as const` holds the values as literals, which the
 * `referrerPolicy` prop type needs when the object is spread into a link.
 */
const outside = { target: "_blank", rel: "noopener noreferrer", referrerPolicy: "no-referrer" } as const;

/**
 * Keyed by every LookupKind, so adding a kind doesn't compile until it has an entry here. `source`
 * is stored on each resource saved from that search, so changing one affects new entries but not
 * those already stored.
 */
const lookups: Record<LookupKind, { search: (q: string) => Promise<LookupResult[]>; source: FocusResource["source"]; placeholder: string; label: string }> = {
  exercise: { search: searchExercises, source: "wger", placeholder: "Find an exercise, e.g. squat", label: "Search exercises" },
  book: { search: searchBooks, source: "openlibrary", placeholder: "Find a book, e.g. Dune", label: "Search books" },
};

/**
 * Stored fields are checked before use, since a resource may not match its type. A title of 42 is
 * shown as an empty string, and a note that is not a non-empty string is left out.
 */
function ResourceRow({ resource, onRemove }: { resource: FocusResource; onRemove: () => void }) {
  // Only the result of `linkableUrl` reaches `href`, not the stored value. When it gives nothing,
  // the row falls back to plain text with the note icon.
  const url = linkableUrl(resource.url);
  const title = typeof resource.title === "string" ? resource.title : "";
  return (
    <li className="flex items-start gap-3 py-3 first:pt-1 last:pb-1">
      <span className="mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent">
        {url ? <Link2 aria-hidden="true" className="size-4" /> : <StickyNote aria-hidden="true" className="size-4" />}
      </span>
      <div className="min-w-0 flex-1">
        {url ? (
          <a
            href={url}
            {...outside}
            className="inline-flex max-w-full items-center gap-1 rounded text-sm font-medium break-words text-ink underline decoration-line underline-offset-4 hover:text-accent hover:decoration-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60"
          >
            <span className="min-w-0 break-words">{title}</span>
            <ExternalLink aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
          </a>
        ) : (
          <p className="text-sm font-medium break-words text-ink">{title}</p>
        )}
        {typeof resource.note === "string" && resource.note && <p className="mt-0.5 text-xs leading-relaxed break-words text-muted">{resource.note}</p>}
      </div>
      <Button variant="ghost" size="icon-sm" aria-label={`Remove ${title}`} title={`Remove ${title}`} onClick={onRemove} className="text-muted">
        <X aria-hidden="true" />
      </Button>
    </li>
  );
}

/**
 * A submitted form runs the search for this kind and replaces the result list when the answer
 * arrives. Saving is left to the parent through `onSave`; the panel stays open with its results,
 * so several can be saved from one search.
 */
function LookupPanel({ kind, onSave }: { kind: LookupKind; onSave: (result: LookupResult) => void }) {
  const lookup = lookups[kind];
  const [query, setQuery] = useState("");
  // Null means no search has finished yet, and nothing is shown. An empty array means a search
  // found nothing, and shows the "No results" text.
  const [results, setResults] = useState<LookupResult[] | null>(null);
  // The results are set only after the search resolves, so the earlier list stays visible while a
  // new search runs and also when it fails.
  const [search, searching] = useAsyncAction(async (q: string) => {
    setResults(await lookup.search(q));
  });
  // Counts characters without the outer spaces: " a " has length 1 and is too short, while "ab"
  // passes.
  const tooShort = query.trim().length < 2;

  // The button is disabled by length alone, so the `searching` check here is what keeps a second
  // search from starting while one is running.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (tooShort || searching) return;
    void search(query);
  };

  return (
    <div className="flex flex-col gap-3 rounded-2xl bg-surface-2/60 p-2.5">
      <form role="search" onSubmit={submit} className="relative">
        <Input
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={lookup.placeholder}
          aria-label={lookup.label}
          enterKeyHint="search"
          className="pr-13 [&::-webkit-search-cancel-button]:hidden"
        />
        <Button
          type="submit"
          size="icon-sm"
          aria-label="Search"
          title="Search"
          loading={searching}
          disabled={tooShort}
          className="absolute top-1/2 right-1.5 size-8 -translate-y-1/2 rounded-lg"
        >
          {!searching && <Search aria-hidden="true" />}
        </Button>
      </form>
      {results &&
        (results.length === 0 ? (
          <p className="px-1 text-sm text-muted">No results. Try another word.</p>
        ) : (
          <ul aria-label="Search results" className="flex flex-col divide-y divide-line/60 rounded-xl bg-surface px-3">
            {results.map((result, i) => (
              <li key={`${i}:${result.title}`} className="flex items-center gap-3 py-2.5">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium text-ink">{result.title}</p>
                  {result.subtitle && <p className="truncate text-xs text-muted">{result.subtitle}</p>}
                </div>
                <Button variant="secondary" size="sm" aria-label={`Save ${result.title}`} onClick={() => onSave(result)}>
                  <Plus aria-hidden="true" />
                  Save
                </Button>
              </li>
            ))}
          </ul>
        ))}
      <p className="px-1 text-xs text-muted">
        {kind === "exercise" ? (
          <>
            Exercise data from{" "}
            <a href={exerciseLookupBaseUrl} {...outside} className="font-medium text-ink underline underline-offset-2 hover:text-accent">
              {exerciseLookupName}
            </a>{" "}
            (CC BY-SA).
          </>
        ) : (
          <>
            Book data from{" "}
            <a href={bookLookupBaseUrl} {...outside} className="font-medium text-ink underline underline-offset-2 hover:text-accent">
              {bookLookupName}
            </a>
            .
          </>
        )}
      </p>
    </div>
  );
}

/**
 * Holds the two fields and passes a trimmed title and an optional link upwards. A blank title adds
 * nothing, even if a link was typed.
 */
function AddResourceForm({ onAdd }: { onAdd: (title: string, url: string | undefined) => void }) {
  const [title, setTitle] = useState("");
  const [link, setLink] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = title.trim();
    if (!trimmed) return;
    // Undefined means the entry is saved with its title alone, as a note.
    const url = typedResourceUrl(link);
    // The fields are emptied at once, without waiting for the save to finish. `trimmed` and `url`
    // were worked out beforehand, so `onAdd` still gets what was typed.
    setTitle("");
    setLink("");
    onAdd(trimmed, url);
  };
  return (
    <form onSubmit={submit} aria-label="Add a resource" className="flex flex-col gap-2">
      <Input value={title} onChange={(e) => setTitle(e.target.value)} placeholder="Title or note" aria-label="Resource title" />
      <div className="flex gap-2">
        <Input
          inputMode="url"
          value={link}
          onChange={(e) => setLink(e.target.value)}
          placeholder="Link (optional)"
          aria-label="Resource link"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          className="min-w-0 flex-1"
        />
        <Button type="submit" variant="secondary" disabled={!title.trim()}>
          <Plus aria-hidden="true" />
          Add
        </Button>
      </div>
    </form>
  );
}

/** An area's links, books, exercises and notes, with the outside search its life area offers. */
export function ResourcesSection({ area, update }: { area: FocusArea; update: Update }) {
  // Anything but an array, a missing field included, counts as no resources, so the list is left
  // out and the forms still work.
  const resources = Array.isArray(area.resources) ? area.resources : [];
  const kind = lookupKind(area);

  // The row's position goes along with its id, just as the row key below joins the two, so entries
  // that share an id still have distinct keys.
  const [remove] = useAsyncAction((id: string, index: number) => update(removeResource(id, index)));
  const [add] = useAsyncAction((resource: FocusResource) => update(appendResource(resource)), {
    success: "Saved to resources",
  });
  // Callers leave out empty fields instead of setting them to undefined. A book "Dune" with
  // neither link nor subtitle becomes an id, the title and the source "openlibrary", with no `url`
  // or `note` key.
  const saveNew = (fields: Omit<FocusResource, "id">) => void add({ id: newId(), ...fields });

  return (
    <Card className="flex flex-col gap-4">
      <SectionHeader title="Resources" subtitle="Links, books, exercises and notes for this focus" />
      {resources.length > 0 && (
        <ul aria-label="Resources" className="flex flex-col divide-y divide-line/60">
          {resources.map((resource, i) => (
            <ResourceRow
              key={`${i}:${resource.id}`}
              resource={resource}
              onRemove={() => void remove(resource.id, i)}
            />
          ))}
        </ul>
      )}
      {kind && (
        <LookupPanel
          kind={kind}
          onSave={(result) =>
            saveNew({
              title: result.title,
              ...(result.url ? { url: result.url } : {}),
              ...(result.subtitle ? { note: result.subtitle } : {}),
              source: lookups[kind].source,
            })
          }
        />
      )}
      <AddResourceForm onAdd={(title, url) => saveNew({ title, ...(url ? { url } : {}), source: "user" })} />
    </Card>
  );
}
