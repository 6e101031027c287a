/** The icon of a sex code (1 male, 2 female, 3 other) as the asset name "icon_sex_N"; none otherwise. */
export function sexIconName(sex: number | null): string | null {
  return sex === 1 || sex === 2 || sex === 3 ? `icon_sex_${sex}` : null;
}
