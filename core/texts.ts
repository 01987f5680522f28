/** User-visible texts of the shared UI pieces, grouped by piece. */
export const coreTexts = {
  pullRefresh: {
    pulling: 'Kéo xuống để làm mới',
    refreshing: 'Đang làm mới',
  },
  viewer: {
    close: 'Đóng',
    photo: (n: number, count: number) => `Ảnh ${n} trên ${count}`,
  },
} as const;
