/**
 * A park of any size for the read benchmarks: the sample content with its POIs repeated under
 * new ids until there are `pois` of them, each copy with its texts, pictures and a copy of its
 * opening hours.
 */
type Row = Record<string, unknown>;

/**
 * Copy n adds n × 100,000 to an id, so copies stay apart as long as the sample's own ids span less
 * than one step.
 */
const ID_STEP = 100_000;

function shifted(row: Row, copy: number, keys: readonly string[]): Row {
  const result: Row = { ...row };
  // Only numbers move; a null or absent key stays as it is, so a missing link is not turned into
  // an id.
  for (const key of keys) if (typeof result[key] === 'number') result[key] = (result[key]) + copy * ID_STEP;
  return result;
}

export function generatedParkDocument(sample: Record<string, unknown>, pois: number): Record<string, unknown> {
  const basePOIs = sample.pois as Row[];
  const baseTexts = sample.poiLocalizations as Row[];
  const baseBlocks = (sample.openingHoursBlocks as Row[] | undefined) ?? [];
  const outPOIs: Row[] = [...basePOIs];
  const outTexts: Row[] = [...baseTexts];
  const outBlocks: Row[] = [...baseBlocks];
  // Starting at the sample's length makes the first copy number 1, so no copy reuses an original
  // id. A target at or below that length adds nothing and trims nothing.
  for (let index = basePOIs.length; index < pois; index += 1) {
    // With 40 sample POIs, index 85 is copy 2 of the POI at position 5.
    const copy = Math.floor(index / basePOIs.length);
    const source = basePOIs[index % basePOIs.length];
    const poi = shifted(source, copy, ['id']);
    poi.url = `/poi/${String(poi.id)}`;
    poi.images = ((source.images as Row[] | undefined) ?? []).map((image) => shifted(image, copy, ['id', 'poi_id']));
    // Without a matching block the copy keeps the source's opening_hours_id unchanged.
    const block = baseBlocks.find((candidate) => candidate.id === source.opening_hours_id);
    if (block) {
      poi.opening_hours_id = (block.id as number) + copy * ID_STEP;
      outBlocks.push({
        ...shifted(block, copy, ['id']),
        openingHoursTimeSpans: ((block.openingHoursTimeSpans as Row[] | undefined) ?? []).map((span) => ({
          ...shifted(span, copy, ['id', 'opening_hours_id']),
          openingHoursTimeEntries: ((span.openingHoursTimeEntries as Row[] | undefined) ?? []).map((entry) =>
            shifted(entry, copy, ['id', 'time_span_id']),
          ),
        })),
        openingHoursExclusions: ((block.openingHoursExclusions as Row[] | undefined) ?? []).map((exclusion) =>
          shifted(exclusion, copy, ['id', 'opening_hours_id']),
        ),
      });
    }
    outPOIs.push(poi);
    // Texts take the same shift in poi_id as their POI took in id, which keeps them attached to
    // the copy.
    for (const text of baseTexts) if (text.poi_id === source.id) outTexts.push(shifted(text, copy, ['id', 'poi_id']));
  }
  return { ...sample, pois: outPOIs, poiLocalizations: outTexts, openingHoursBlocks: outBlocks };
}
