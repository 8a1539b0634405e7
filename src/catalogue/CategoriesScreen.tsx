import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Dialog, FAB, IconButton, Portal } from 'react-native-paper';

import { decorativeIcon } from '../ui/fieldIcon';
import { plainIcon } from '../ui/icons';
import { LabelledTextField } from '../ui/LabelledTextField';
import { useScreenResult } from '../ui/navigation';
import { loadResult, useRequest } from '../ui/request';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { useApi } from '../ui/session';
import { EmptyView, LoadingView } from '../ui/StateViews';
import { colors } from '../ui/theme';
import type { Result } from '../model/api';
import { categoryDescription, categoryId, categoryName, categoryRecords } from '../model/readers';
import { textForm, type JsonObject, type JsonValue } from '../model/values';
import { useEscapeKey } from '../platform/escapeKey';
import { useLoad, type LoadOutcome } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { surface } from '../ui/surfaces';

type CategoryRecord = JsonObject;

export function CategoriesScreen() {
  const { close } = useScreenResult();
  const api = useApi();
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  // Each opening of the add dialog is a dialog of its own: a late answer
  // closes only the one that sent it, never a newer one with other texts.
  const [dialogId, setDialogId] = useState<number | null>(null);
  const lastDialogId = useRef(0);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const request = useRequest();
  const insets = useSafeAreaInsets();

  // Reloads after several successes may overlap: the newest one sets the list.
  const { loading: isLoading, reload: fetchCategories } = useLoad(
    () => api.categories(),
    (outcome: LoadOutcome<Result<JsonValue[]>>) => {
      const result = loadResult(outcome);
      if (result.ok) setCategories(categoryRecords(result.value));
      else
        request.say(result.failure, { tone: 'error', refused: () => 'Failed to load categories' });
    },
  );

  const showAddDialog = () => {
    setName('');
    setDescription('');
    setDialogId(++lastDialogId.current);
  };
  const closeDialog = () => setDialogId(null);
  useEscapeKey(dialogId !== null, closeDialog);

  // Messages only while the screen is still on the stack.
  const addCategory = async (sender: number, newName: string, newDescription: string) => {
    const result = await request.run(() => api.addCategory(newName, newDescription));
    if (!result) return;
    if (result.ok) {
      void fetchCategories();
      setDialogId((open) => (open === sender ? null : open));
      showMessage('Category added successfully', { tone: 'success' });
    } else {
      request.say(result.failure, {
        tone: 'error',
        refused: ({ body }) => 'Failed to add category: ' + body,
      });
    }
  };

  const deleteCategory = async (id: JsonValue) => {
    const result = await request.run(() => api.deleteCategory(id));
    if (!result) return;
    if (result.ok) {
      void fetchCategories();
      showMessage('Category deleted', { tone: 'success' });
    } else {
      request.say(result.failure, { tone: 'error', refused: () => 'Failed to delete category' });
    }
  };

  let body;
  if (isLoading) {
    body = <LoadingView testID="categories-loading" />;
  } else if (categories.length === 0) {
    body = <EmptyView title="No categories found" />;
  } else {
    body = (
      <ScreenBody contentStyle={styles.list}>
        {categories.map((category, index) => (
          <CategoryCard
            key={index}
            category={category}
            onDelete={() => void deleteCategory(categoryId(category))}
          />
        ))}
      </ScreenBody>
    );
  }

  return (
    <ScreenShell title="Categories" onBack={() => close()}>
      {body}
      <FAB
        icon={plainIcon('plus')}
        color={colors.white}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={showAddDialog}
        accessibilityLabel="Add category"
        testID="add-category"
      />
      <Portal>
        <Dialog visible={dialogId !== null} onDismiss={closeDialog} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Add Category</Dialog.Title>
          <Dialog.Content>
            <DialogField label="Name" value={name} onChangeText={setName} testID="category-name" />
            <DialogField
              label="Description"
              value={description}
              onChangeText={setDescription}
              testID="category-description"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.lightGrey} onPress={closeDialog}>
              Cancel
            </Button>
            <Button
              textColor={colors.indigoText}
              onPress={() => {
                // Spaces count as a name; only an empty one is ignored.
                if (name !== '' && dialogId !== null) void addCategory(dialogId, name, description);
              }}
            >
              Add
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenShell>
  );
}

function CategoryCard({ category, onDelete }: { category: CategoryRecord; onDelete: () => void }) {
  const name = categoryName(category);
  const description = categoryDescription(category);
  const title = name === null ? '' : textForm(name);
  return (
    <View style={styles.card} testID="category-card">
      <View style={styles.iconTint}>
        <MaterialCommunityIcons name="shape" size={24} color={colors.orange} {...decorativeIcon} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} testID="category-title">
          {title}
        </Text>
        {description !== null ? (
          <Text style={styles.cardSubtitle} testID="category-subtitle">
            {textForm(description)}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon={plainIcon('delete')}
        iconColor={colors.red}
        accessibilityLabel={'Delete category ' + title}
        onPress={onDelete}
      />
    </View>
  );
}

/** A field of the add dialog. */
function DialogField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return <LabelledTextField {...props} textColor={colors.white} style={styles.input} />;
}

const styles = StyleSheet.create({
  // Room for the add button over the last card.
  list: { paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...surface,
    padding: 12,
    marginBottom: 12,
  },
  iconTint: {
    backgroundColor: 'rgba(255,152,0,0.15)',
    borderRadius: 10,
    padding: 8,
    marginRight: 12,
  },
  cardText: { flex: 1 },
  cardTitle: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  cardSubtitle: { color: colors.lightGrey, marginTop: 2 },
  fab: {
    position: 'absolute',
    right: 16,
    backgroundColor: colors.indigo,
    borderRadius: 28,
  },
  dialog: { backgroundColor: colors.surface },
  dialogTitle: { color: colors.white },
  input: { backgroundColor: 'transparent', marginBottom: 8 },
});
