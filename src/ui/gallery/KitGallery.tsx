export function KitGallery() {
  return <div data-testid="kit-gallery">UI kit</div>;
}
