// The two picture sections of the group-chat form: the chat's avatar with "Upload" and "Default", and its
// cover photo with "Add Cover Photo", or "Edit Cover Photo" and "Remove".
import type { Conversation } from "../../model/conversations";
import { mediumUrl } from "../../model/image-urls";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { usePickedImageAddress } from "./picked-image-address";

const smallButtonText = labelClass(Colors.navy, 12, 700);

function SmallButton({ label, onPressed, testId }: { label: string; onPressed: () => void; testId: string }) {
  return (
    <OutlineButton
      label={label}
      size={ButtonSize.small}
      color={Colors.white}
      textClassName={smallButtonText}
      onPressed={onPressed}
      testId={testId}
    />
  );
}

/**
 * The address the avatar shows, first of: the picked picture; with the picture removed, the default one;
 * the uploaded picture; the default picture. Null shows the placeholder.
 */
export function avatarAddress(conversation: Conversation, pickedAddress: string | null): string | null {
  if (conversation.pendingCustomFile) return pickedAddress;
  const defaultPicture = mediumUrl(conversation.fileJson);
  if (conversation.removeCustomFile) return defaultPicture;
  return mediumUrl(conversation.customFileJson) ?? defaultPicture;
}

export function ProfilePictureCard({
  conversation,
  onUpload,
  onDefault,
}: {
  conversation: Conversation;
  onUpload: () => void;
  onDefault: () => void;
}) {
  const picked = usePickedImageAddress(conversation.pendingCustomFile);
  return (
    <AppCard padding={symmetric(15, 15)}>
      <div className="group-chat-picture-row">
        <span data-testid="group-chat-avatar" className="group-chat-picture-avatar">
          <AvatarImage imageUrl={avatarAddress(conversation, picked)} radius={35} />
        </span>
        <div className="group-chat-picture-buttons">
          <SmallButton label="Upload" onPressed={onUpload} testId="group-chat-avatar-upload" />
          <SmallButton label="Default" onPressed={onDefault} testId="group-chat-avatar-default" />
        </div>
      </div>
    </AppCard>
  );
}

/** Whether the chat shows a cover, and which: the picked file, else the stored cover's address. */
function coverOf(conversation: Conversation): { picked: boolean; url: string | null } | null {
  if (conversation.removeCoverImage) return null;
  if (conversation.pendingCoverImage) return { picked: true, url: null };
  const url = mediumUrl(conversation.coverImageJson);
  return url == null ? null : { picked: false, url };
}

const coverHeight = 150;

/** A CSS url() of an address; quotes and backslashes in it cannot end the text early. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => encodeURIComponent(c))}")`;
}

export function CoverPhotoCard({
  conversation,
  onPick,
  onRemove,
}: {
  conversation: Conversation;
  onPick: () => void;
  onRemove: () => void;
}) {
  const picked = usePickedImageAddress(conversation.pendingCoverImage);
  const cover = coverOf(conversation);
  if (!cover) {
    return (
      <AppCard padding={symmetric(0, 0)} height={coverHeight} testId="group-chat-cover">
        <div className="group-chat-cover-empty">
          <SmallButton label="Add Cover Photo" onPressed={onPick} testId="group-chat-cover-add" />
        </div>
      </AppCard>
    );
  }
  const address = cover.picked ? picked : cover.url;
  return (
    <AppCard padding={symmetric(0, 0)} height={coverHeight} testId="group-chat-cover">
      <div
        data-testid="group-chat-cover-image"
        data-address={address ?? ""}
        className="group-chat-cover-image"
        style={{ backgroundImage: address ? cssUrl(address) : undefined }}
      />
      <div className="group-chat-cover-buttons">
        <SmallButton label="Edit Cover Photo" onPressed={onPick} testId="group-chat-cover-edit" />
        <SmallButton label="Remove" onPressed={onRemove} testId="group-chat-cover-remove" />
      </div>
    </AppCard>
  );
}
