// The cropper of picked pictures: a rectangular frame at a ratio, written out as a JPEG at quality 90.
import { useEffect, useRef, useState } from "react";
import Cropper, { type Area, type MediaSize, type Point } from "react-easy-crop";
import { reportUncaughtError } from "../../platform/report-error";
import { symmetric, zeroInsets } from "../buttons/ButtonSize";
import { AppTextButton } from "../buttons/buttons";
import { Colors, labelClass } from "../theme";
import type { CropRatio, PickerPresenter } from "./media-pickers";
import "./modals.css";

export const croppedJpegQuality = 0.9;

/** The part of the picture inside `area` (in the picture's pixels), as a JPEG at quality 90. */
export async function cropToJpeg(image: Blob, area: Area): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The picture cannot be cropped here.");
    context.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The cropped picture could not be written."))),
        "image/jpeg",
        croppedJpegQuality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

const isMeasured = (area: Area) =>
  [area.x, area.y, area.width, area.height].every(Number.isFinite) && area.width >= 1 && area.height >= 1;

interface Preset {
  label: string;
  /** null: the picture's own proportions. */
  ratio: number | null;
}

const presets: readonly Preset[] = [
  { label: "Original", ratio: null },
  { label: "Square", ratio: 1 },
  { label: "3:2", ratio: 3 / 2 },
  { label: "4:3", ratio: 4 / 3 },
  { label: "16:9", ratio: 16 / 9 },
];

export interface ImageCropperProps {
  image: Blob;
  ratio: CropRatio;
  /** The cropped JPEG, or null for "Cancel". */
  onDone: (cropped: Blob | null) => void;
}

export function ImageCropper({ image, ratio, onDone }: ImageCropperProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(ratio.x / ratio.y);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);
  const [area, setArea] = useState<Area | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The cropper measures its frame once, when the picture loads; in a sheet still being laid out that frame is
  // empty and the cropper never measures again, so it comes only once its frame has a size.
  const frame = useRef<HTMLDivElement>(null);
  const [framed, setFramed] = useState(false);

  useEffect(() => {
    const element = frame.current;
    if (!element || framed) return;
    const hasSize = () => element.clientWidth >= 1 && element.clientHeight >= 1;
    if (hasSize()) {
      setFramed(true);
      return;
    }
    const observer = new ResizeObserver(() => {
      if (hasSize()) setFramed(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [framed]);

  useEffect(() => {
    const address = URL.createObjectURL(image);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [image]);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      onDone(await cropToJpeg(image, area));
    } catch (error) {
      reportUncaughtError(error);
      setFailed(true);
      setBusy(false);
    }
  };

  const white = labelClass(Colors.white, 16, 600);
  return (
    <div data-testid="image-cropper" className="image-cropper">
      <div className="image-cropper-bar">
        <AppTextButton
          label="Cancel"
          textClassName={white}
          padding={zeroInsets}
          onPressed={() => onDone(null)}
        />
        <span className={labelClass(Colors.white, 18, 700)}>Crop</span>
        <AppTextButton
          label="Done"
          textClassName={labelClass(Colors.blue, 16, 600)}
          padding={zeroInsets}
          onPressed={area && !busy ? () => void done() : null}
        />
      </div>
      <div ref={frame} className="image-cropper-frame">
        {url && framed && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            // Before the picture has its size the frame's numbers are not numbers yet.
            onCropComplete={(_, pixels) => setArea(isMeasured(pixels) ? pixels : null)}
            onMediaLoaded={(size: MediaSize) => setOwnAspect(size.naturalWidth / size.naturalHeight)}
          />
        )}
      </div>
      {failed && (
        <div className={`image-cropper-failed ${labelClass(Colors.red, 14, 600)}`}>
          The picture could not be cropped.
        </div>
      )}
      <div className="image-cropper-presets">
        {presets.map((preset) => {
          const value = preset.ratio ?? ownAspect;
          const selected = value !== null && Math.abs(value - aspect) < 0.001;
          return (
            <AppTextButton
              key={preset.label}
              label={preset.label}
              padding={symmetric(10, 6)}
              textClassName={labelClass(selected ? Colors.blue : Colors.white, 14, 600)}
              onPressed={value === null ? null : () => setAspect(value)}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Shows the cropper in a full-height sheet; the cropped JPEG, or none when the user cancels. */
export async function showImageCropper(
  modals: PickerPresenter,
  image: Blob,
  ratio: CropRatio,
): Promise<Blob | undefined> {
  const cropped = await modals.showSheet<Blob | null>((close) => (
    <ImageCropper image={image} ratio={ratio} onDone={close} />
  ));
  return cropped ?? undefined;
}
