/*
 * Draws the category list with its add button and add dialog. It keeps no state of its own: the
 * records, the loading flag, the dialog's texts and the actions all come from
 * `useCategoriesScreen`. The body is a spinner, an empty notice or the cards, while the button and
 * the dialog are rendered beside it in each case. Typing and presses go back to the hook, and what
 * it then returns is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FAB, IconButton } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';
import { decorativeIcon } from '../ui/fieldIcon';
import { plainIcon } from '../ui/icons';
import { LabelledTextField } from '../ui/LabelledTextField';
import { useScreenResult } from '../ui/navigation';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { EmptyView, LoadingView } from '../ui/StateViews';
import { colors } from '../ui/theme';
import { categoryDescription, categoryId, categoryName } from '../model/readers';
import { textForm, type JsonObject } from '../model/values';
import { useCategoriesScreen, type CategoriesScreenState } from './useCategoriesScreen';
import { surface } from '../ui/surfaces';

type CategoryRecord = JsonObject;

export function CategoriesScreen() {
  const { close } = useScreenResult();
  const screen = useCategoriesScreen();
  const insets = useSafeAreaInsets();

  let body;
  // Loading is tested before the length, so a list that is empty because it is still on its way
  // does not read as "No categories found".
  if (screen.loading) {
    body = <LoadingView testID="categories-loading" />;
  } else if (screen.categories.length === 0) {
    body = <EmptyView title="No categories found" />;
  } else {
    // Cards are keyed by position, so after a delete the later cards are reused for the records
    // that moved up. That works because `CategoryCard` keeps no state and draws from its props
    // alone; state added there would stay with the position, not the category.
    body = (
      <ScreenBody contentStyle={styles.list}>
        {screen.categories.map((category, index) => (
          <CategoryCard
            key={index}
            category={category}
            onDelete={() => screen.deleteCategory(categoryId(category))}
          />
        ))}
      </ScreenBody>
    );
  }

  // The button floats over the body and adds the bottom inset to its margin: an inset of 34 puts
  // it 50 above the edge, clear of the system's bar.
  return (
    <ScreenShell title="Categories" onBack={() => close()}>
      {body}
      <FAB
        icon={plainIcon('plus')}
        color={colors.white}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={screen.dialog.open}
        accessibilityLabel="Add category"
        testID="add-category"
      />
      <AddCategoryDialog dialog={screen.dialog} />
    </ScreenShell>
  );
}

function AddCategoryDialog({ dialog }: { dialog: CategoriesScreenState['dialog'] }) {
  return (
    <AppDialog
      visible={dialog.visible}
      title="Add Category"
      cancel={{ label: 'Cancel', color: colors.lightGrey, onPress: dialog.close }}
      action={{ label: 'Add', color: colors.indigoText, onPress: dialog.add }}
    >
      <DialogField
        label="Name"
        value={dialog.name}
        onChangeText={dialog.setName}
        testID="category-name"
      />
      <DialogField
        label="Description"
        value={dialog.description}
        onChangeText={dialog.setDescription}
        testID="category-description"
      />
    </AppDialog>
  );
}

function CategoryCard({ category, onDelete }: { category: CategoryRecord; onDelete: () => void }) {
  const name = categoryName(category);
  const description = categoryDescription(category);
  // A missing name becomes an empty title, which also feeds the delete button's label. That label
  // is what tells one card's button from another's for a screen reader, as in "Delete category
  // Topi".
  const title = name === null ? '' : textForm(name);
  // The subtitle is left out for a null description alone, so no blank line with its margin sits
  // under the title.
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
  // The colour and the style come after the spread, so they hold for both fields whatever the
  // props carry.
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
  input: { backgroundColor: 'transparent', marginBottom: 8 },
});
