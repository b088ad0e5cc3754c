interface NameTexts {
  label: string;
  overlayWord: string;
  explanation: string;
}

const KNOWN: Record<string, NameTexts> = {
  相机: {
    label: '相机',
    overlayWord: '相机',
    explanation: '在使用拍照功能时，需要获取相机权限，用于实现您拍照、设置头像等功能，请放心使用。',
  },
  相册: {
    label: '存储（相册）',
    overlayWord: '存储',
    explanation: '在使用相册功能时，需要获取存储读写权限，用于实现您查看、保存文件以及访问设备本地媒体、设置头像等功能，请放心使用。',
  },
  文件: {
    label: '存储（文件）',
    overlayWord: '存储',
    explanation: '在 Web 页面中发送文件或图片时，需要获取存储读写权限，用于选择设备中的图片与文件，请放心使用。',
  },
};

/** The dialog label, overlay word and default explanation of a permission name ("相机", "相册", "文件" or any other). */
export function permissionTexts(name: string): NameTexts {
  return (
    KNOWN[name] ?? { label: name, overlayWord: name, explanation: `在使用相关功能时，需要获取${name}权限，请放心使用。` }
  );
}

export function overlayTitle(appName: string, name: string): string {
  return `请允许 ${appName} 使用您的${permissionTexts(name).overlayWord}权限`;
}
