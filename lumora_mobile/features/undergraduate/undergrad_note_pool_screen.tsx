/*
 * Lists the shared study materials as cards, opens their files outside the app and lets the
 * student upload a note. The list comes from one query, and each reload goes through invalidating
 * that query: by pull, by retry or after an upload that succeeded. Without data the page is a
 * loading or error view; once data exists it stays visible, and a failed reload is only added
 * above it. The cards know nothing of the platform and hand their file address back to the screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { NoteMaterial } from '@/models/domain_models';
import { useContainer } from '@/providers/app_providers';
import { useShownError } from '@/queries/keys';
import { invalidateNoteMaterials, useNoteMaterials } from '@/queries/notes';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIconButton } from '@/widgets/buttons';
import { AppIcon, decorative } from '@/widgets/media';
import { AnimatedListItem } from '@/widgets/motion';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { MetaChip } from '@/widgets/pills';
import { formatUserError } from '@/utils/error_utils';
import { ScreenBottomAction, ScreenListScaffold } from '@/widgets/layout';
import { showSnackBar } from '@/widgets/overlays';
import { showNoteUploadSheet } from '@/features/shared/note_upload_sheet';

export const FILE_NOT_OPENED = 'The file could not be opened.';

/** "PAST_PAPERS" → "Past Papers"; an empty type gives an empty label. */
export function formatMaterialType(type: string): string {
  // Lowercasing comes first because only the first letter of each piece is raised again; without
  // it "PAST" would stay in capitals. A doubled underscore yields an empty piece, for which
  // `charAt(0)` is an empty text, so nothing throws and a double space remains.
  return type
    .toLowerCase()
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export function UndergradNotePoolScreen() {
  const materials = useNoteMaterials();
  const container = useContainer();
  const queryClient = useQueryClient();
  const reload = useCallback(() => invalidateNoteMaterials(queryClient), [queryClient]);
  const styles = useStyles();

  const openFile = async (url: string) => {
    try {
      // There are two ways to fail: a false result gets the fixed message, while a thrown error is
      // turned into its own text below. Both end in a snack bar, so the promise that the card's
      // press handler drops does not reject for a failed launch.
      if (!(await container.platform.urlLauncher.openExternal(url))) showSnackBar(FILE_NOT_OPENED);
    } catch (error) {
      showSnackBar(formatUserError(error));
    }
  };

  const upload = async () => {
    const result = await showNoteUploadSheet({
      documentPicker: container.platform.documentPicker,
    });
    // Only an exact true reloads the list; any other result of the sheet leaves it untouched.
    if (result === true) await reload();
  };

  // The spread has to come first, so that the error from `useShownError` replaces the one in the
  // query's load state.
  const state = { ...queryLoadState(materials), error: useShownError(materials) };
  // The test is on data and not on the error, since the query keeps its last data when a refetch
  // fails. An empty list counts as data and goes on to the empty notice below.
  if (materials.data === undefined) {
    return wholeScreenState(state, {
      loadingMessage: 'Loading materials...',
      onRetry: reload,
      keepErrorWhileRetrying: true,
    });
  }
  const reloadFailure = reloadError(state, reload);

  const cards: ReactNode[] =
    materials.data.length === 0
      ? [
          <EmptyState
            key="empty"
            title="No materials in the note pool"
            message="Study materials shared by your department will appear here."
            icon="menu_book_outlined"
          />,
        ]
      : materials.data.map((material, index) => (
          <AnimatedListItem key={`material-${material.materialId}`} index={index} animateOnce>
            <NoteMaterialCard material={material} onOpen={(url) => void openFile(url)} />
          </AnimatedListItem>
        ));

  // The failure goes first so that it is seen above the cards, which stay usable.
  const items = reloadFailure ? [reloadFailure, ...cards] : cards;
  return (
    <View style={styles.page}>
      <ScreenListScaffold items={items} onRefresh={reload} testID="undergrad-note-pool" />
      <ScreenBottomAction
        label="Upload note"
        icon="upload_file_outlined"
        onPress={() => void upload()}
      />
    </View>
  );
}

interface NoteMaterialCardProps {
  material: NoteMaterial;
  onOpen: (url: string) => void;
}

function NoteMaterialCard({ material, onOpen }: NoteMaterialCardProps) {
  const t = useAppTheme();
  const styles = useStyles();
  // Taken out into a constant so that the check for a present address still holds for the type
  // inside the press handler. A null or empty address leaves out the open button.
  const { fileUrl } = material;
  return (
    <LumoCard padding={t.spacing.md}>
      <View style={styles.row}>
        <View style={styles.pdfTile} {...decorative}>
          <AppIcon name="picture_as_pdf_outlined" size={24} color={t.colors.brandBlue} />
        </View>
        <View style={styles.grow}>
          <Text style={t.text.titleMedium}>{material.title}</Text>
          <View style={styles.chips}>
            <MetaChip label={formatMaterialType(material.materialType)} />
            <MetaChip label={`Year ${material.targetYearOfStudy}`} />
          </View>
        </View>
        {fileUrl ? (
          <Tooltip title="Open file">
            <AppIconButton
              icon="open_in_new"
              color={t.colors.brandBlue}
              size={22}
              onPress={() => onOpen(fileUrl)}
              label={`Open file ${material.title}`.trim()}
            />
          </Tooltip>
        ) : null}
      </View>
      {material.description ? (
        <Text
          style={[t.text.bodyMedium, styles.description]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {material.description}
        </Text>
      ) : null}
    </LumoCard>
  );
}

/**
 * `grow` takes the width left between the tile and the open button and may shrink, so long titles
 * wrap inside it.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 6 },
  pdfTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: t.colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  description: { marginTop: t.spacing.md },
}));
