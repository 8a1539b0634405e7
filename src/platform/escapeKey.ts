// A phone has no Escape key: its back gesture already dismisses dialogs.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
