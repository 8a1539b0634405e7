import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ActivityIndicator,
  Button,
  Dialog,
  FAB,
  IconButton,
  Portal,
  TextInput,
} from 'react-native-paper';

import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';
import { field, isObject, textForm, type JsonObject, type JsonValue } from '../model/values';
import { useLatestRequest, useMounted } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { paths } from '../service/endpoints';
import { errorText, send } from '../service/http';
import { parseJson } from '../service/json';
import { ScreenHeader } from '../ui/ScreenHeader';

type CategoryRecord = JsonObject;

export function CategoriesScreen({ accessToken }: { accessToken: string }) {
  const { close } = useScreenResult();
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const begin = useLatestRequest();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Reloads after several successes may overlap: the newest one sets the list.
  const fetchCategories = useCallback(async () => {
    const isLatest = begin();
    setIsLoading(true);
    try {
      const answer = await send({ method: 'GET', path: paths.categories, token: accessToken });
      if (!isLatest()) return;
      if (answer.status !== 200) {
        setIsLoading(false);
        showMessage('Failed to load categories', { tone: 'error' });
        return;
      }
      const list = parseJson(answer.text);
      if (!Array.isArray(list)) throw new TypeError('The categories are not a list');
      setCategories(list.filter(isObject));
      setIsLoading(false);
    } catch (e) {
      if (!isLatest()) return;
      setIsLoading(false);
      showMessage('Error: ' + errorText(e), { tone: 'error' });
    }
  }, [accessToken, begin]);

  useEffect(() => {
    void fetchCategories();
  }, [fetchCategories]);

  // Messages only while the screen is still on the stack.
  const showError = (text: string) => {
    if (mounted.current) showMessage(text, { tone: 'error' });
  };
  const showSuccess = (text: string) => {
    if (mounted.current) showMessage(text, { tone: 'success' });
  };

  const showAddDialog = () => {
    setName('');
    setDescription('');
    setDialogOpen(true);
  };

  const addCategory = async (newName: string, newDescription: string) => {
    try {
      const answer = await send({
        method: 'POST',
        path: paths.categories,
        token: accessToken,
        json: { nama: newName, deskripsi: newDescription },
      });
      if (!mounted.current) return;
      if (answer.status === 200 || answer.status === 201) {
        void fetchCategories();
        setDialogOpen(false);
        showSuccess('Category added successfully');
      } else {
        showError('Failed to add category: ' + answer.text);
      }
    } catch (e) {
      showError('Error: ' + errorText(e));
    }
  };

  const deleteCategory = async (id: JsonValue) => {
    try {
      const answer = await send({ method: 'DELETE', path: paths.category(id), token: accessToken });
      if (!mounted.current) return;
      if (answer.status === 200) {
        void fetchCategories();
        showSuccess('Category deleted');
      } else {
        showError('Failed to delete category');
      }
    } catch (e) {
      showError('Error: ' + errorText(e));
    }
  };

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.white} testID="categories-loading" />
      </View>
    );
  } else if (categories.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No categories found</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {categories.map((category, index) => (
          <CategoryCard
            key={index}
            category={category}
            onDelete={() => void deleteCategory(field(category, 'id'))}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Categories" onBack={() => close()} />
      {body}
      <FAB
        icon="plus"
        color={colors.white}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={showAddDialog}
        accessibilityLabel="Add category"
        testID="add-category"
      />
      <Portal>
        <Dialog visible={dialogOpen} onDismiss={() => setDialogOpen(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Add Category</Dialog.Title>
          <Dialog.Content>
            <TextInput
              label="Name"
              value={name}
              onChangeText={setName}
              textColor={colors.white}
              style={styles.input}
              testID="category-name"
            />
            <TextInput
              label="Description"
              value={description}
              onChangeText={setDescription}
              textColor={colors.white}
              style={styles.input}
              testID="category-description"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.lightGrey} onPress={() => setDialogOpen(false)}>
              Cancel
            </Button>
            <Button
              textColor={colors.indigo}
              onPress={() => {
                // Spaces count as a name; only an empty one is ignored.
                if (name !== '') void addCategory(name, description);
              }}
            >
              Add
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function CategoryCard({ category, onDelete }: { category: CategoryRecord; onDelete: () => void }) {
  const name = field(category, 'nama');
  const description = field(category, 'deskripsi');
  const title = name === null ? '' : textForm(name);
  return (
    <View style={styles.card} testID="category-card">
      <View style={styles.iconTint}>
        <MaterialCommunityIcons name="shape" size={24} color={colors.orange} />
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
        icon="delete"
        iconColor={colors.red}
        accessibilityLabel={'Delete category ' + title}
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.lightGrey },
  list: { padding: 16, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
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
