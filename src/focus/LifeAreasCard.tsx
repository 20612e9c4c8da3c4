/** Placeholder of the quarterly life-areas check-in card; renders nothing yet. */
export function LifeAreasCard(_props: { activeCategories: readonly string[]; onExplore: (id: string) => void }) {
  return null;
}
