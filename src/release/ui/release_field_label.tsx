/** A form row's label after a red star; an optional field keeps the star's room without showing it. */
export function ReleaseFieldLabel(props: { text: string; required: boolean }) {
  return (
    <span className="release-row-label">
      <span
        className="release-star"
        aria-hidden="true"
        style={{ visibility: props.required ? undefined : 'hidden' }}
      >
        *
      </span>
      {props.text}
    </span>
  );
}
