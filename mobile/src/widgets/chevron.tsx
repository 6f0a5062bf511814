/** The chevron at the end of a row that opens a page. */
export function Chevron() {
  return (
    <svg className="qz-row-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}
