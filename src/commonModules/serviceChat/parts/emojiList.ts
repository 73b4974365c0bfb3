// The emoji characters the chat input offers; a tapped one is appended to the input as it is.
export const emojiList = {
  people: [
    '😀', '😁', '😂', '😃', '😄', '😅', '😆', '😉',
    '😊', '😋', '😎', '😍', '😘', '😗', '😙', '😚',
    '😐', '😑', '😶', '😏', '😣', '😥', '😮', '😯',
    '😪', '😫', '😴', '😌', '😛', '😜', '😝', '😒',
    '😓', '😔', '😕', '😲', '😖', '😞', '😟', '😤',
    '😢', '😭', '😦', '😧', '😨', '😩', '😬', '😰',
    '😱', '😳', '😵', '😡', '😠', '😷', '😇', '😈',
    '👍', '👎', '👌', '✌', '👏', '💪', '🙏', '❤',
  ],
}

export default emojiList
