// The categories screen's state: the list, the add dialog and the messages
// of its three requests. The screen only draws it.
import { useRef, useState } from 'react';

import { useCategories } from '../ui/data/categories';
import { showMessage } from '../ui/messages';
import { useRequest } from '../ui/request';
import type { JsonValue } from '../model/values';
import { useEscapeKey } from '../platform/escapeKey';

export type CategoriesScreenState = ReturnType<typeof useCategoriesScreen>;

export function useCategoriesScreen() {
  const request = useRequest();
  const list = useCategories(request, (failure) =>
    request.say(failure, { tone: 'error', refused: () => 'Failed to load categories' }),
  );
  // Each opening of the add dialog is a dialog of its own: a late answer
  // closes only the one that sent it, never a newer one with other texts.
  const [dialogId, setDialogId] = useState<number | null>(null);
  const lastDialogId = useRef(0);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const closeDialog = () => setDialogId(null);
  useEscapeKey(dialogId !== null, closeDialog);

  // Messages only while the screen is still on the stack.
  const addCategory = async (sender: number, newName: string, newDescription: string) => {
    const result = await list.add(newName, newDescription);
    if (!result) return;
    if (result.ok) {
      void list.reload();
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
    const result = await list.remove(id);
    if (!result) return;
    if (result.ok) {
      void list.reload();
      showMessage('Category deleted', { tone: 'success' });
    } else {
      request.say(result.failure, { tone: 'error', refused: () => 'Failed to delete category' });
    }
  };

  return {
    categories: list.categories,
    loading: list.loading,
    deleteCategory: (id: JsonValue) => void deleteCategory(id),
    dialog: {
      visible: dialogId !== null,
      name,
      setName,
      description,
      setDescription,
      open: () => {
        setName('');
        setDescription('');
        setDialogId(++lastDialogId.current);
      },
      close: closeDialog,
      add: () => {
        // Spaces count as a name; only an empty one is ignored.
        if (name !== '' && dialogId !== null) void addCategory(dialogId, name, description);
      },
    },
  };
}
