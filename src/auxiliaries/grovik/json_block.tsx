/** The maker's promotion card; it takes no room until its content has arrived. */
export function JsonBlock() {
  return <div class="json-block" />;
}
