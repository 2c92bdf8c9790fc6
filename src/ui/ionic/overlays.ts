// Ionic's overlays as its own React bindings make them. Those bindings are one module that keeps, with
// whatever of it is used, its tabs, back button, router outlet and icon: about 25 kB gzipped besides the
// overlay itself. Import this only from modules that load on first use (see src/ui/modals/ModalSheet.tsx),
// never from code the start runs.
export { IonModal, IonPopover } from "@ionic/react";
